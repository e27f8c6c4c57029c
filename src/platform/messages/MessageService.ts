import { navigatorKey } from '@/platform/navigation/navigatorKey';
import { showSnackBar } from '@/platform/messages/snackbar';

/** Shows short messages on whatever screen is current, for code without a screen at hand. */
export class MessageService {
  static #instance: MessageService | null = null;

  /** The one instance, made at the first request. */
  static get instance(): MessageService {
    MessageService.#instance ??= new MessageService();
    return MessageService.#instance;
  }

  private constructor() {}

  /**
   * Shows the message for 3 seconds after the next frame, on the screen current then; without
   * an app navigator the message is dropped.
   */
  showGlobalMessage(message: string): void {
    requestAnimationFrame(() => {
      if (navigatorKey.current === null) return;
      showSnackBar(message, 3000);
    });
  }
}
