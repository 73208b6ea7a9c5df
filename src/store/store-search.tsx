/*
 * Draws a controlled Ionic search input: the text comes from the parent through value, and each
 * input event hands the new text to onChange, with a null or missing value passed as empty text.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { search } from 'ionicons/icons';
import './store-shared.css';

/** The store's search field: every keystroke filters the list below it. */
export function StoreSearch({
  placeholder,
  value,
  onChange,
}: {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <IonInput
      className="store-search"
      aria-label={placeholder}
      placeholder={placeholder}
      type="search"
      inputmode="search"
      enterkeyhint="search"
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={search} aria-hidden="true" />
    </IonInput>
  );
}
