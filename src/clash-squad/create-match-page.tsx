import { IonCheckbox, IonContent, IonFooter, IonIcon, IonInput } from '@ionic/react';
import { fingerPrint, listOutline, person } from 'ionicons/icons';
import type { FormEvent } from 'react';
import { rupees } from '../core/formats';
import { BusyButton } from '../ui/busy-button';
import { closeKeyboard } from '../ui/keyboard';
import { LoadingView } from '../ui/loading-view';
import { TitleBar } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import { Expandable } from './challenge-parts';
import {
  _CreateMatchPageState,
  type PickItem,
  type RoomMode,
  type YesNo,
} from './create-match-page-state';
import './create-match-page.css';

function _label(text: string) {
  return <h2 className="cs-create__label">{text}</h2>;
}

/** A rounded bar of equal segments; every tap runs the handler, also on the chosen one. */
function _selector<Option extends string>(
  name: string,
  options: readonly Option[],
  value: string,
  onSelect: (option: Option) => void,
  { disabled = false, shown = (option: Option) => option as string } = {},
) {
  return (
    <div
      className={`cs-selector${disabled ? ' cs-selector--disabled' : ''}`}
      role="group"
      aria-label={name}
    >
      {options.map((option) => (
        <button
          key={option}
          type="button"
          className={`cs-selector__segment${option === value ? ' cs-selector__segment--on' : ''}`}
          aria-pressed={option === value}
          aria-disabled={disabled || undefined}
          onClick={() => {
            if (!disabled) onSelect(option);
          }}
        >
          {shown(option)}
        </button>
      ))}
    </div>
  );
}

function _buildToggleRow<Option extends string>(
  title: string,
  value: string,
  onSelect: (option: Option) => void,
  options: readonly Option[],
  disabled = false,
) {
  return (
    <div className="cs-create__toggle-row">
      <span className="cs-create__toggle-title">{title}</span>
      <div className="cs-create__toggle-selector">
        {_selector(title, options, value, onSelect, { disabled })}
      </div>
    </div>
  );
}

const YES_NO: readonly YesNo[] = ['Yes', 'No'];

function _itemGrid(
  items: readonly PickItem[],
  selected: readonly number[],
  onTap: (id: number) => void,
) {
  return (
    <div className="cs-create__items">
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          className={`cs-create__item${selected.includes(item.id) ? ' cs-create__item--on' : ''}`}
          aria-pressed={selected.includes(item.id)}
          onClick={() => onTap(item.id)}
        >
          {item.name}
        </button>
      ))}
    </div>
  );
}

function _buildItemPicker(state: _CreateMatchPageState) {
  return (
    <section className="cs-create__picker" aria-label="Compulsory items">
      <span className="cs-create__picker-caption">COMPULSORY ITEMS</span>
      {_itemGrid(state.guns, state.selectedGuns, (id) => state.toggleGun(id))}
      {_itemGrid(state.armors, state.selectedArmors, (id) => state.toggleArmor(id))}
    </section>
  );
}

function _inputField(
  hint: string,
  value: string,
  onInput: (text: string) => void,
  icon: string,
  numeric: boolean,
  error: string | null,
) {
  return (
    <IonInput
      className={`cs-create__input${error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      // The hint rests inside the empty field and stays above it as its label once filled.
      label={hint}
      labelPlacement="floating"
      value={value}
      inputmode={numeric ? 'numeric' : 'text'}
      errorText={error ?? undefined}
      onIonInput={(event) => onInput(event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
    </IonInput>
  );
}

function _buildRulesDropdown() {
  return (
    <Expandable title="Match Rules and Regulations" icon={listOutline} className="cs-create__rules">
      <p>1. No hackers allowed.</p>
      <p>2. Screen recording is mandatory.</p>
      <p>3. Both must submit results.</p>
    </Expandable>
  );
}

function _buildAgreeCheckbox(state: _CreateMatchPageState) {
  return (
    <IonCheckbox
      className="cs-create__agree"
      labelPlacement="end"
      justify="start"
      checked={state.agreedToRules}
      onIonChange={(event) => state.setAgreed(event.detail.checked)}
    >
      I agree to the Match rules
    </IonCheckbox>
  );
}

function _buildStickyFooter(state: _CreateMatchPageState) {
  return (
    <IonFooter className="cs-create__footer">
      <div className="cs-create__footer-row">
        <label className="cs-create__entry">
          <span className="cs-create__caption">ENTRY POINTS</span>
          <input
            className="cs-create__fee"
            inputMode="decimal"
            value={state.feeController}
            onChange={(event) => state.setFee(event.target.value)}
          />
        </label>
        <div className="cs-create__winnings">
          <span className="cs-create__caption">POTENTIAL WINNINGS</span>
          <span className="cs-create__prize" aria-live="polite">
            {rupees(state.potentialWinnings)}
          </span>
        </div>
      </div>
      <BusyButton
        className="cs-create__submit"
        expand="block"
        label="CREATE MATCH ROOM"
        busy={state.isSubmitting}
        onClick={() => {
          closeKeyboard();
          void state.createMatch();
        }}
      />
    </IonFooter>
  );
}

function _balancePill(state: _CreateMatchPageState) {
  return <span className="cs-balance-pill">{state.balanceText} | +</span>;
}

/** The challenge form, opened from the shell's centre button. */
export function CreateMatchPage() {
  const state = useScreenState(() => new _CreateMatchPageState());
  if (state.isLoading) {
    return (
      <IonContent>
        <LoadingView />
      </IonContent>
    );
  }
  const lonewolf = state.isLonewolf;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    closeKeyboard();
    void state.createMatch();
  };
  return (
    <>
      <TitleBar
        title="Create Match Room"
        className="cs-create__header"
        headingClassName="cs-create__title"
        actions={<div slot="end">{_balancePill(state)}</div>}
      />
      <IonContent className="cs-create">
        <form className="cs-create__form" onSubmit={submit}>
          <span className="cs-create__caption">FREEFIRE MATCHES</span>
          {_label('Choose Room Mode')}
          {_selector<RoomMode>(
            'Room mode',
            ['Custom Mode', 'Lonewolf Mode'],
            state.selectedMode,
            (mode) => state.selectMode(mode),
            { shown: (mode) => mode.replace(' Mode', '') },
          )}
          {_label('Team')}
          {_selector('Team', state.teamOptions, state.selectedTeam, (team) =>
            state.selectTeam(team),
          )}
          <span className="cs-create__caption cs-create__caption--section">GAME SETTING</span>
          <hr className="cs-create__divider" />
          {_buildToggleRow(
            'Throwable limit',
            state.selectedThrowable,
            (value) => state.selectThrowable(value),
            YES_NO,
            lonewolf,
          )}
          {state.selectedThrowable === 'No' && _buildItemPicker(state)}
          {_buildToggleRow(
            'Gun Attribute',
            state.selectedGunAttribute,
            (value) => state.selectGunAttribute(value),
            YES_NO,
          )}
          {_buildToggleRow(
            'Character Skill',
            state.selectedSkill,
            (value) => state.selectSkill(value),
            YES_NO,
          )}
          {_buildToggleRow(
            'Headshot Mode',
            state.selectedHeadshot,
            (value) => state.selectHeadshot(value),
            YES_NO,
          )}
          {_buildToggleRow(
            'Rounds',
            state.selectedRounds,
            (value) => state.selectRounds(value),
            state.roundsOptions,
          )}
          {_buildToggleRow('Coin', state.selectedCoin, (value) => state.selectCoin(value), [
            '1500',
            '9950',
          ])}
          {_label('Enter In Game Details')}
          {_inputField(
            'Game Name',
            state.nameController,
            (text) => state.setName(text),
            person,
            false,
            state.nameError,
          )}
          {_inputField(
            'Game UID',
            state.uidController,
            (text) => state.setUid(text),
            fingerPrint,
            true,
            state.uidError,
          )}
          {_buildRulesDropdown()}
          {_buildAgreeCheckbox(state)}
          <div className="cs-create__footer-space" />
        </form>
      </IonContent>
      {_buildStickyFooter(state)}
    </>
  );
}
