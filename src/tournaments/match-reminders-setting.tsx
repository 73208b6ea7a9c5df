/*
 * Draws the settings row whose switch turns match reminders on or off. The state object holds the
 * value, and the component only passes taps to it and renders what it gives back. The caption is
 * picked by whether reminders still come with the app closed.
 */
import { alarmOutline } from 'ionicons/icons';
import { useContext, useEffect } from 'react';
import { Shown } from '../ui/backstage';
import { Icon } from '../ui/icon';
import { Switch } from '../ui/switch';
import { useScreenState } from '../ui/use-screen-state';
import { MatchRemindersSettingState } from './match-reminders';
import './match-reminders-setting.css';

/** The "Match reminders" switch, with where the reminders come from said under it. */
export function MatchRemindersSetting({ className }: { className?: string }) {
  const state = useScreenState(() => new MatchRemindersSettingState());
  const shown = useContext(Shown);
  useEffect(() => {
    // The first join can store a new value while this row is hidden, so the value is read again at
    // each return; refresh sets state only when it differs.
    if (shown) state.refresh();
  }, [shown, state]);
  return (
    <div className={`reminders-setting${className ? ` ${className}` : ''}`}>
      <Icon icon={alarmOutline} className="reminders-setting__icon" />
      <div className="reminders-setting__body">
        <Switch
          className="reminders-setting__switch"
          checked={state.on}
          onChange={(on) => void state.toggle(on)}
        >
          Match reminders
        </Switch>
        <p className="reminders-setting__caption">
          {state.keptWhileClosed
            ? 'At the room time and 5 minutes before each joined match, even while Arenix is closed.'
            : 'At the room time and 5 minutes before each joined match, while Arenix is open in this browser.'}
        </p>
      </div>
    </div>
  );
}
