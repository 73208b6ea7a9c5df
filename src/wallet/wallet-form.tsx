import { IonIcon, IonInput } from '@ionic/react';
import type { MouseEvent, ReactNode } from 'react';
import type { PickedImage } from '../platform/picked-image';
import { BusyButton } from '../ui/busy-button';
import { closeKeyboard } from '../ui/keyboard';
import { TitleBar } from '../ui/page';
import './wallet-form.css';

/** The money forms' title bar: the back arrow and the centred title. */
export function WalletFormBar({ title }: { title: string }) {
  return (
    <TitleBar title={title} className="wallet-form__bar" headingClassName="wallet-form__heading" />
  );
}

export interface WalletFormProps {
  /** "SUBMIT REQUEST" was pressed: the keyboard is closed, the form is checked. */
  onSubmit: () => void;
  busy: boolean;
  children: ReactNode;
}

/** A money form with its "SUBMIT REQUEST" button; a tap outside an input closes the keyboard. */
export function WalletForm({ onSubmit, busy, children }: WalletFormProps) {
  return (
    <form
      className="wallet-form__form"
      noValidate
      onClick={closeKeyboardOutsideInputs}
      onSubmit={(event) => {
        event.preventDefault();
        closeKeyboard();
        onSubmit();
      }}
    >
      {children}
      <BusyButton
        type="submit"
        expand="block"
        className="wallet-form__submit"
        label="SUBMIT REQUEST"
        busy={busy}
      />
    </form>
  );
}

export interface InputProps {
  caption: string;
  value: string;
  icon: string;
  numeric: boolean;
  hint: string;
  onChange: (text: string) => void;
}

/** One labelled input of the money forms; the text is kept exactly as typed. */
export function Input({ caption, value, icon, numeric, hint, onChange }: InputProps) {
  return (
    <IonInput
      className="wallet-form__input"
      label={caption.toUpperCase()}
      labelPlacement="stacked"
      fill="outline"
      placeholder={hint}
      // A plain text field with a number pad: the rules judge the text as typed ("12abc").
      type="text"
      inputmode={numeric ? 'decimal' : 'text'}
      autocomplete="off"
      autocorrect={false}
      spellcheck={false}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
    </IonInput>
  );
}

export interface ImageAreaProps {
  image: PickedImage | null;
  icon: string;
  prompt: string;
  /** Names the picked picture for assistive technology. */
  pictureName: string;
  onPick: () => void;
}

/** A tap opens the gallery; the picked picture fills the area, cropped, in a green frame. */
export function ImageArea({ image, icon, prompt, pictureName, onPick }: ImageAreaProps) {
  return (
    <button
      type="button"
      className={`wallet-form__image${image ? ' wallet-form__image--picked' : ''}`}
      onClick={onPick}
    >
      {image ? (
        <img src={image.previewUrl} alt={`${pictureName}, tap to choose another`} />
      ) : (
        <>
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{prompt}</span>
        </>
      )}
    </button>
  );
}

/** A tap anywhere outside an input closes the keyboard. */
function closeKeyboardOutsideInputs(event: MouseEvent): void {
  if (event.target instanceof Element && event.target.closest('ion-input')) return;
  closeKeyboard();
}
