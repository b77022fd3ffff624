/** The loading state of one `MyButton`: while it is set the button shows a spinner and refuses taps. */
import { makeAutoObservable } from 'mobx';
import { MyUI } from './my_ui';

export class MyButtonController {
  isLoading = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Also shows the app's loading overlay; call `stopLoading` once the work has ended, however it ended. */
  startLoading(): void {
    this.isLoading = true;
    MyUI.showLoading();
  }

  stopLoading(): void {
    this.isLoading = false;
    MyUI.hideLoading();
  }
}
