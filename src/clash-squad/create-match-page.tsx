/*
 * Draws the form for creating a match room. The form values live in one CreateMatchPageState; the
 * components here hold none of their own, but take the current value as a prop and hand each tap
 * or keystroke back to a method of that state. While the state is loading, a spinner replaces the
 * whole page. Two paths lead to the same createMatch call, the footer button and the form's submit
 * event, and both close the keyboard first.
 */
import { IonCheckbox, IonContent, IonFooter, IonIcon, IonInput } from '@ionic/react';
import { fingerPrint, listOutline, person } from 'ionicons/icons';
import type { FormEvent } from 'react';
import { rupees } from '../core/formats';
import { BalancePill } from '../ui/balance-pill';
import { BusyButton } from '../ui/busy-button';
import { closeKeyboard } from '../ui/keyboard';
import { LoadingView } from '../ui/loading-view';
import { TitleBar } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import { Expandable } from './challenge-parts';
import {
  CreateMatchPageState,
  type PickItem,
  type RoomMode,
  type YesNo,
} from './create-match-page-state';
import './create-match-page.css';

function Label({ text }: { text: string }) {
  return <h2 className="cs-create__label">{text}</h2>;
}

/** A rounded bar of equal segments; every tap runs the handler, also on the chosen one. */
function Selector<Option extends string>({
  name,
  options,
  value,
  onSelect,
  disabled = false,
  shown = (option: Option) => option as string,
}: {
  /**
   * Read out as the name of the group, so it is needed even where a visible label stands above the
   * bar.
   */
  name: string;
  options: readonly Option[];
  /**
   * A plain string rather than Option: a value that matches no option is accepted and simply
   * leaves every segment unpressed.
   */
  value: string;
  onSelect: (option: Option) => void;
  disabled?: boolean;
  /**
   * Changes the visible text only. The room mode bar shows 'Custom Mode' as 'Custom', while
   * onSelect still receives the full 'Custom Mode'.
   */
  shown?: (option: Option) => string;
}) {
  // The segments are type="button" because a bare button inside a form would submit it on every
  // tap.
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
            // The button carries aria-disabled but not the native disabled attribute, so it keeps
            // its focus and still fires clicks. This check is what stops a locked bar from
            // changing its value.
            if (!disabled) onSelect(option);
          }}
        >
          {shown(option)}
        </button>
      ))}
    </div>
  );
}

/**
 * Puts a title beside a Selector and reuses that title as the group's accessible name. It passes
 * no shown function, so the options appear exactly as written, such as '1500'.
 */
function ToggleRow<Option extends string>({
  title,
  value,
  onSelect,
  options,
  disabled = false,
}: {
  title: string;
  value: string;
  onSelect: (option: Option) => void;
  options: readonly Option[];
  disabled?: boolean;
}) {
  return (
    <div className="cs-create__toggle-row">
      <span className="cs-create__toggle-title">{title}</span>
      <div className="cs-create__toggle-selector">
        <Selector
          name={title}
          options={options}
          value={value}
          onSelect={onSelect}
          disabled={disabled}
        />
      </div>
    </div>
  );
}

/**
 * Shared by the four Yes/No rows. The explicit YesNo type lets Option be inferred as YesNo, so the
 * callbacks receive that type and not a bare string.
 */
const YES_NO: readonly YesNo[] = ['Yes', 'No'];

/**
 * Unlike Selector, several buttons can be on at once: each one is pressed when its id is in
 * selected. A tap reports only the id, and the owner of the list decides what changes.
 */
function ItemGrid({
  items,
  selected,
  onTap,
}: {
  /**
   * Ids have to be unique within one grid, since they serve as the React key and as the mark of
   * selection. Two items sharing an id would light up together.
   */
  items: readonly PickItem[];
  selected: readonly number[];
  onTap: (id: number) => void;
}) {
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

/**
 * Guns and armors keep separate selections and handlers, so a gun and an armor with the same id
 * don't affect each other. The page draws this section only while the throwable choice is 'No'.
 */
function ItemPicker({ state }: { state: CreateMatchPageState }) {
  return (
    <section className="cs-create__picker" aria-label="Compulsory items">
      <span className="cs-create__picker-caption">COMPULSORY ITEMS</span>
      <ItemGrid
        items={state.guns}
        selected={state.selectedGuns}
        onTap={(id) => state.toggleGun(id)}
      />
      <ItemGrid
        items={state.armors}
        selected={state.selectedArmors}
        onTap={(id) => state.toggleArmor(id)}
      />
    </section>
  );
}

/**
 * A controlled field: the text shown is the value prop, so onInput has to store what it gets for
 * typing to last.
 */
function InputField({
  hint,
  value,
  onInput,
  icon,
  numeric,
  error,
}: {
  hint: string;
  value: string;
  /**
   * Gets a string in every case, because an empty event value (null or undefined) is turned into
   * '' before the call.
   */
  onInput: (text: string) => void;
  icon: string;
  /**
   * Chooses the on-screen keyboard only. It filters nothing, so letters that are pasted in still
   * reach onInput.
   */
  numeric: boolean;
  /**
   * Null means no error. Ionic shows the error text only when the field has both ion-invalid and
   * ion-touched, so a message sets the two classes together.
   */
  error: string | null;
}) {
  return (
    <IonInput
      className={error ? 'ion-invalid ion-touched' : undefined}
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

/**
 * The rules are fixed text, the same for every match, and don't come from the state.
 */
function RulesDropdown() {
  return (
    <Expandable title="Match Rules and Regulations" icon={listOutline} className="cs-create__rules">
      <p>1. No hackers allowed.</p>
      <p>2. Screen recording is mandatory.</p>
      <p>3. Both must submit results.</p>
    </Expandable>
  );
}

/**
 * The tick is drawn from agreedToRules and written back through setAgreed with the new checked
 * value, so the state holds the consent.
 */
function AgreeCheckbox({ state }: { state: CreateMatchPageState }) {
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

/**
 * Stands outside both the scrolling content and the form element, so its button can't rely on the
 * form's submit event and calls createMatch itself. The fee is passed on as raw text, and the
 * winnings are read from the state on each render, with aria-live announcing a change.
 */
function StickyFooter({ state }: { state: CreateMatchPageState }) {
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
          // The promise is dropped on purpose: progress comes back through isSubmitting, which
          // sets the button's busy look.
          void state.createMatch();
        }}
      />
    </IonFooter>
  );
}

/** The challenge form, opened from the shell's centre button. */
export function CreateMatchPage() {
  // This hook must stay above the early return for loading, since React needs the same hooks to
  // run on every render.
  const state = useScreenState(() => new CreateMatchPageState());
  if (state.isLoading) {
    return (
      <IonContent>
        <LoadingView />
      </IonContent>
    );
  }
  // Locks the throwable row only. The item picker follows the selected value and not the lock, so
  // it still shows in this mode when the value is 'No'.
  const lonewolf = state.isLonewolf;
  const submit = (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page, losing
    // what was entered.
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
        actions={<BalancePill slot="end" tone="solid" text={`${state.balanceText} | +`} />}
      />
      <IonContent className="cs-create">
        <form className="cs-create__form" onSubmit={submit}>
          <span className="cs-create__caption">FREEFIRE MATCHES</span>
          <Label text="Choose Room Mode" />
          <Selector<RoomMode>
            name="Room mode"
            options={['Custom Mode', 'Lonewolf Mode']}
            value={state.selectedMode}
            onSelect={(mode) => state.selectMode(mode)}
            shown={(mode) => mode.replace(' Mode', '')}
          />
          <Label text="Team" />
          <Selector
            name="Team"
            options={state.teamOptions}
            value={state.selectedTeam}
            onSelect={(team) => state.selectTeam(team)}
          />
          <span className="cs-create__caption cs-create__caption--section">GAME SETTING</span>
          <hr className="cs-create__divider" />
          <ToggleRow
            title="Throwable limit"
            value={state.selectedThrowable}
            onSelect={(value) => state.selectThrowable(value)}
            options={YES_NO}
            disabled={lonewolf}
          />
          {state.selectedThrowable === 'No' && <ItemPicker state={state} />}
          <ToggleRow
            title="Gun Attribute"
            value={state.selectedGunAttribute}
            onSelect={(value) => state.selectGunAttribute(value)}
            options={YES_NO}
          />
          <ToggleRow
            title="Character Skill"
            value={state.selectedSkill}
            onSelect={(value) => state.selectSkill(value)}
            options={YES_NO}
          />
          <ToggleRow
            title="Headshot Mode"
            value={state.selectedHeadshot}
            onSelect={(value) => state.selectHeadshot(value)}
            options={YES_NO}
          />
          <ToggleRow
            title="Rounds"
            value={state.selectedRounds}
            onSelect={(value) => state.selectRounds(value)}
            options={state.roundsOptions}
          />
          <ToggleRow
            title="Coin"
            value={state.selectedCoin}
            onSelect={(value) => state.selectCoin(value)}
            options={['1500', '9950']}
          />
          <Label text="Enter In Game Details" />
          <InputField
            hint="Game Name"
            value={state.nameController}
            onInput={(text) => state.setName(text)}
            icon={person}
            numeric={false}
            error={state.nameError}
          />
          <InputField
            hint="Game UID"
            value={state.uidController}
            onInput={(text) => state.setUid(text)}
            icon={fingerPrint}
            numeric={true}
            error={state.uidError}
          />
          <RulesDropdown />
          <AgreeCheckbox state={state} />
          <div className="cs-create__footer-space" />
        </form>
      </IonContent>
      <StickyFooter state={state} />
    </>
  );
}
