// The payment bridge: its one method, "pay", hands the backend's signed order string to the
// payment app and answers the app's result map ("resultStatus" "9000" paid, "6001" cancelled).
//
// On the phone it is a native plugin registered under the payment channel's name
// (config.paymentChannel); its native side is not part of this project (see README). In the
// browser it is the stand-in cashier sheet of `standInCashier.tsx`. Neither is loaded before the
// first payment.
import { nativeFeature } from '@/platform/nativeFeatures';
import { config } from '@/config';

/** The argument of "pay": the order string under "orderInfo". */
export interface PayArguments {
  readonly orderInfo: string;
}

export interface PaymentBridge {
  /**
   * Resolves with the payment app's answer as it came (a map with text keys when all is well);
   * rejects with a `PlatformException` when the platform could not start the payment.
   */
  pay(args: PayArguments): Promise<unknown>;
}

/** The platform refused the call, with its message. */
export class PlatformException extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** Codes with which Capacitor says the plugin is missing, rather than that the plugin failed. */
const NOT_A_PLUGIN_ANSWER = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

interface NativePaymentPlugin {
  pay(args: PayArguments): Promise<unknown>;
}

let plugin: Promise<NativePaymentPlugin> | null = null;

const nativeBridge: PaymentBridge = {
  async pay(args) {
    plugin ??= import('@capacitor/core').then(({ registerPlugin }) =>
      registerPlugin<NativePaymentPlugin>(config.paymentChannel),
    );
    try {
      return await (await plugin).pay(args);
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (typeof code === 'string' && NOT_A_PLUGIN_ANSWER.has(code)) throw e;
      throw new PlatformException(
        e instanceof Error ? e.message : String(e),
        typeof code === 'string' ? code : null,
      );
    }
  },
};

const standInBridge: PaymentBridge = {
  async pay(args) {
    const { payAtStandInCashier } = await import('./standInCashier');
    return payAtStandInCashier(args);
  },
};

/** Calls "pay" on the platform's bridge. */
export function pay(args: PayArguments): Promise<unknown> {
  return nativeFeature('payment', { native: () => nativeBridge, web: () => standInBridge }).pay(args);
}
