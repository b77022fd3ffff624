/** Binding of "/edu-mode-home": the home binding makes the controller, so this one registers nothing. */
export class EduModeHomeBinding {
  dependencies(): void {}
}
