import { ScreenState } from '../core/screen-state';

export const CODE_LENGTH = 6;

/** A screen that takes the code mailed to an address: the field and its busy flag. */
export abstract class MailedCodeState extends ScreenState {
  code = '';
  busy = false;

  constructor(readonly email: string) {
    super();
  }

  /** The field takes at most six characters. */
  setCode(text: string): void {
    this.setState(() => {
      this.code = text.slice(0, CODE_LENGTH);
    });
  }
}
