/** A page-level refusal whose message is shown as is. */
export class CustomMsgException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CustomMsgException";
  }
}
