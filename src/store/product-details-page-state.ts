import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { decodeObject, isTrue, textOrNull } from '../core/json';
import { mainHeaderKey } from '../core/main-header-key';
import type { MessageOptions } from '../core/message-bar';
import { PrefKeys } from '../core/preferences';
import { RequestIntent } from '../core/request-intent';
import { DataScreenState, LoadFailure } from '../core/screen-state';
import { settings } from '../core/settings';
import { toggledId } from './favorites';
import { readProductDetails, type ProductDetailsRecord } from './store-record';

/** The look of this screen's message bars. */
const BAR: MessageOptions = { floating: true };

/** The wallet a purchase is paid from, as the service names it. */
export type WalletType = 'deposit_balance' | 'winning_balance';

/** A full address is used as it is; a file name is in the store media location's store folder. */
export function productImageUrl(image: string): string {
  if (image === '') return '';
  return image.startsWith('http') ? image : `${settings.storeMediaBaseUrl}store/${image}`;
}

/**
 * The buyer's answers as a JSON object text, member by member in the labels' order (an object
 * would put labels that look like numbers first).
 */
function inputDataJson(answers: readonly (readonly [string, string])[]): string {
  const members = answers.map(
    ([label, text]) => `${JSON.stringify(label)}:${JSON.stringify(text)}`,
  );
  return `{${members.join(',')}}`;
}

/** One product: its picture, price and description, the wallet choice and the order form. */
export class ProductDetailsPageState extends DataScreenState {
  protected override readonly loadingLook = 'until data or a broken load';
  isSubmitting = false;
  isFavorite = false;
  productData: ProductDetailsRecord | null = null;
  walletType: WalletType = 'deposit_balance';
  /** One text per label the product asks for, in the service's order. */
  inputFields = new Map<string, string>();
  isLoginPopupOpen = false;
  private readonly purchase = new RequestIntent({ movesBalance: true });

  constructor(readonly productId: number) {
    super();
  }

  override async initState(): Promise<void> {
    this.checkFavoriteStatus();
    await this.fetchProduct();
  }

  /** The page can be used once it has a product to draw. */
  protected override showsUsableData(): boolean {
    return this.product !== null;
  }

  protected override reload(): Promise<void> {
    return this.fetchProduct();
  }

  async fetchProduct(): Promise<void> {
    await this.load({
      read: async () => {
        const response = await ApiService.post('product_details.php', {
          product_id: String(this.productId),
          action: 'fetch',
        });
        if (response.status !== 200) return LoadFailure.refused;
        const body = decodeObject(response.body);
        if (!isTrue(body.success)) return LoadFailure.refused;
        return readProductDetails(body.data);
      },
      show: (page) => {
        this.productData = page;
        this.inputFields = new Map(page.product?.inputs.map((label) => [label, '']));
      },
      logError: (error) => debugLog(`Fetch Error: ${errorText(error)}`),
    });
  }

  /** The product as it is drawn, or null while there is none to draw. */
  get product(): {
    title: string;
    category: string;
    imageUrl: string;
    price: string;
    description: string;
  } | null {
    const product = this.productData?.product;
    if (!product) return null;
    const { title, category, image, price, description } = product;
    return { title, category, imageUrl: productImageUrl(image), price, description };
  }

  get balances(): { deposit: string; winning: string } {
    return {
      deposit: this.productData?.deposit ?? 'null',
      winning: this.productData?.winning ?? 'null',
    };
  }

  checkFavoriteStatus(): void {
    try {
      const ids = appContext().prefs.getList(PrefKeys.favProducts) ?? [];
      if (!this.mounted) return;
      this.setState(() => {
        this.isFavorite = ids.includes(String(this.productId));
      });
    } catch (error) {
      debugLog(`Fav check error: ${errorText(error)}`);
    }
  }

  /** Reads the stars afresh, since the product list may have changed them since. */
  async toggleFavorite(): Promise<void> {
    try {
      const { prefs } = appContext();
      const id = String(this.productId);
      const ids = toggledId(prefs.getList(PrefKeys.favProducts) ?? [], id);
      this.setState(() => {
        this.isFavorite = ids.includes(id);
      });
      await prefs.setList(PrefKeys.favProducts, ids);
    } catch (error) {
      debugLog(`Toggle fav error: ${errorText(error)}`);
    }
  }

  selectWallet(walletType: WalletType): void {
    this.setState(() => {
      this.walletType = walletType;
    });
  }

  setInput(label: string, text: string): void {
    this.setState(() => {
      this.inputFields = new Map(this.inputFields).set(label, text);
    });
  }

  /** "CONFIRM ORDER": every required field filled, then the service decides. */
  async buyNow(): Promise<void> {
    if (this.isSubmitting) return;
    const answers: [string, string][] = [];
    for (const [label, text] of this.inputFields) {
      const answer = text.trim();
      if (answer === '') {
        this.showMessage(`Please fill ${label}`, { ...BAR, color: 'failure' });
        return;
      }
      answers.push([label, answer]);
    }
    await this.whileBusy('isSubmitting', async () => {
      try {
        const response = await this.purchase.post('product_details.php', {
          product_id: String(this.productId),
          action: 'purchase',
          wallet_type: this.walletType,
          input_data: inputDataJson(answers),
        });
        const body = decodeObject(response.body);
        const message = textOrNull(body.message);
        if (isTrue(body.success)) {
          // The order is placed whatever the answer says about it, so the screen never invites a
          // second purchase by reporting a failure.
          this.showMessage(message ?? 'Order placed successfully.', { ...BAR, color: 'success' });
          void mainHeaderKey.current?.refreshHeader();
          if (this.mounted) appContext().nav.pop(true);
          return;
        }
        if (message === null) throw new TypeError('A refusal without a message');
        if (message.toLowerCase().includes('login')) this.showLoginRequiredPopup();
        else this.showMessage(message, { ...BAR, color: 'failure' });
      } catch (error) {
        debugLog(`Purchase Error: ${errorText(error)}`);
        this.showMessage('Connection error. Try again.', { ...BAR, color: 'failure' });
      }
    });
  }

  showLoginRequiredPopup(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoginPopupOpen = true;
    });
  }

  /** The dialog has closed; "LOGIN NOW" then starts over from the sign-in screen. */
  loginPopupClosed(loginNow: boolean): void {
    this.setState(() => {
      this.isLoginPopupOpen = false;
    });
    if (loginNow) appContext().nav.resetTo('login', {});
  }
}
