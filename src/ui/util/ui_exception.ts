/** Raised by a UI builder given a style kind outside its list. */
export class UIException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UIException';
  }
}
