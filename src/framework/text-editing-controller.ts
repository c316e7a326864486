import { makeAutoObservable } from 'mobx';

/** Holds the text of a text field; views reading `text` follow its changes. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
