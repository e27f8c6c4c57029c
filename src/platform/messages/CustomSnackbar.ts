import { MessageService } from './MessageService';

/** A short message on whatever screen is current: `CustomSnackbar.instance.show(text)`. */
export class CustomSnackbar {
  static #instance: CustomSnackbar | null = null;

  /** The one instance, made at the first request. */
  static get instance(): CustomSnackbar {
    CustomSnackbar.#instance ??= new CustomSnackbar();
    return CustomSnackbar.#instance;
  }

  private constructor() {}

  show(message: string): void {
    MessageService.instance.showGlobalMessage(message);
  }
}
