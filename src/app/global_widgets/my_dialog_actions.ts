/** The answer of a `MyDialog` closed by one of its buttons. */
export enum MyDialogActions {
  confirm = 0,
  cancel = 1,
}
