/** A challenge of 50 points as the create form sends it: 2v2 Custom, 13 rounds, throwables on. */
export const CHALLENGE_FORM: Readonly<Record<string, string>> = {
  action: 'create',
  entry_points: '50',
  game_name: ' DP_STRIKER ',
  game_uid: '518342907',
  mode: 'Custom Mode',
  team: '2v2',
  throwable: 'Yes',
  skill: 'No',
  attr: 'Yes',
  headshot: 'No',
  rounds: '13',
  coin: '9950',
  weapons: '',
  armor: '',
};
