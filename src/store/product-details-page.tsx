/*
 * Draws one store product and takes the order for it. ProductDetailsPageState holds the product,
 * the balances, the chosen wallet and the typed fields; the components here read it and pass taps
 * and text back. What the state holds decides between a failure view, a shimmer and the form.
 * Submitting the form calls buyNow, and isLoginPopupOpen on the same state raises the sign-in
 * alert, whose answer returns through loginPopupClosed.
 */
import { IonButtons, IonContent, IonIcon, IonInput, useIonAlert } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useEffect, type FormEvent } from 'react';
import { intFromValueOrText } from '../core/json';
import type { RouteArgs } from '../core/routes';
import { IconButton } from '../ui/icon-button';
import { LoadFailedView } from '../ui/load-failed-view';
import { BusyButton } from '../ui/busy-button';
import { HtmlView } from '../ui/html-view';
import { closeKeyboard } from '../ui/keyboard';
import { NetImage } from '../ui/net-image';
import { TitleBar } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import { FloatingBack } from './floating-back';
import { LoadingShimmer } from './loading-shimmer';
import { ProductDetailsPageState, type WalletType } from './product-details-page-state';
import './product-details-page.css';
import './store-shared.css';

/**
 * Both wallet buttons compare their own walletType with the one state.walletType, so choosing one
 * clears the other without further code.
 */
function WalletButton({
  state,
  caption,
  balance,
  walletType,
}: {
  state: ProductDetailsPageState;
  caption: string;
  balance: string;
  walletType: WalletType;
}) {
  const chosen = state.walletType === walletType;
  // The explicit button type matters because this sits inside the order form: a plain button there
  // defaults to submit, so picking a wallet would also place the order.
  return (
    <button
      type="button"
      className={`product-details__wallet${chosen ? ' product-details__wallet--chosen' : ''}`}
      aria-pressed={chosen}
      onClick={() => state.selectWallet(walletType)}
    >
      <span className="product-details__wallet-name">{caption}</span>
      <span className="product-details__wallet-balance">Rs {balance}</span>
    </button>
  );
}

/**
 * The sign-in dialog, presented apart from the page: "LOGIN NOW" replaces the whole history, and
 * a dialog drawn inside this page would be taken away with it while Ionic still holds it.
 */
function useLoginRequiredDialog(state: ProductDetailsPageState) {
  const [present, dismiss] = useIonAlert();
  const open = state.isLoginPopupOpen;
  // This effect has no work of its own, just a cleanup, so an alert still open is taken down when
  // the page goes away.
  useEffect(() => () => void dismiss(), [dismiss]);
  useEffect(() => {
    // Nothing is dismissed here when the flag goes back to false; the alert closes through its
    // buttons, a tap outside or the cleanup above. CANCEL and a tap outside give a role other than
    // 'login', so loginPopupClosed gets false.
    if (!open) return;
    void present({
      cssClass: 'product-details__login',
      header: 'Login Required',
      message: 'Please login to purchase products from the store.',
      buttons: [
        { text: 'CANCEL', role: 'cancel', cssClass: 'product-details__login-cancel' },
        { text: 'LOGIN NOW', role: 'login', cssClass: 'product-details__login-now' },
      ],
      // Leaving for the sign-in screen waits until the dialog has gone.
      onDidDismiss: (event) => state.loginPopupClosed(event.detail.role === 'login'),
    });
  }, [open, present, state]);
}

/** One product: its picture and description, the wallet to pay from and what it needs. */
export function ProductDetailsPage({ args }: { args: RouteArgs['productDetails'] }) {
  // The id is parsed from the route argument: '11' gives 11, and text that is not an integer gives
  // null and so id 0.
  const state = useScreenState(
    () => new ProductDetailsPageState(intFromValueOrText(args.productId) ?? 0),
  );
  // Called above the early returns, because React needs the same hooks in the same order on each
  // render.
  useLoginRequiredDialog(state);
  const product = state.product;
  // Both conditions count: a failed load with a product already held does not replace that product
  // with the failure view.
  if (!product && state.loadFailed) {
    return (
      <IonContent className="product-details">
        <FloatingBack />
        <LoadFailedView text="Failed to load the product" onRetry={() => void state.retry()} />
      </IonContent>
    );
  }
  if (state.isLoading || !product) return <LoadingShimmer />;
  const { deposit, winning } = state.balances;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the document, losing the
    // state.
    event.preventDefault();
    closeKeyboard();
    // Not awaited; the button follows state.isSubmitting while the purchase runs. The form's
    // noValidate turns off the browser's own field checks.
    void state.buyNow();
  };

  // The required fields are drawn in the insertion order of the inputFields map. The label is both
  // the React key and the name given to setInput, so 'Player ID' shows as 'Enter Player ID' and
  // its text is written back under 'Player ID'. A missing value from the input event is stored as
  // an empty string.
  return (
    <>
      <TitleBar
        title={product.title.toUpperCase()}
        className="product-details__header"
        headingClassName="product-details__bar-title"
        actions={
          <IonButtons slot="end">
            <IconButton
              className={`store-star product-details__star${state.isFavorite ? ' store-star--on' : ''}`}
              label="Favorite"
              pressed={state.isFavorite}
              onClick={() => void state.toggleFavorite()}
            >
              <IonIcon icon={state.isFavorite ? star : starOutline} aria-hidden="true" />
            </IconButton>
          </IonButtons>
        }
      />
      <IonContent className="product-details">
        <form className="product-details__form" onSubmit={submit} noValidate>
          <div className="product-details__picture">
            <NetImage
              className="product-details__image"
              src={product.imageUrl}
              alt={product.title}
              fit="contain"
              spinner
              eager
            />
          </div>
          <p className="product-details__category">{product.category.toUpperCase()}</p>
          <h2 className="product-details__title">{product.title}</h2>
          <p className="product-details__price">Rs {product.price}</p>

          <h3 className="product-details__caption">PRODUCT DESCRIPTION</h3>
          <hr className="product-details__divider" />
          <HtmlView html={product.description} className="product-details__description" />

          <h3 className="product-details__caption">PAYMENT WALLET</h3>
          <div className="product-details__wallets">
            <WalletButton
              state={state}
              caption="Deposit"
              balance={deposit}
              walletType="deposit_balance"
            />
            <WalletButton
              state={state}
              caption="Winning"
              balance={winning}
              walletType="winning_balance"
            />
          </div>

          <h3 className="product-details__caption">REQUIRED INFORMATION</h3>
          {[...state.inputFields].map(([label, text]) => (
            <IonInput
              key={label}
              className="product-details__field"
              label={`Enter ${label}`}
              labelPlacement="floating"
              fill="outline"
              autocorrect={false}
              autocapitalize="off"
              spellcheck={false}
              value={text}
              onIonInput={(event) => state.setInput(label, event.detail.value ?? '')}
            />
          ))}
          <BusyButton
            className="product-details__confirm"
            type="submit"
            expand="block"
            label="CONFIRM ORDER"
            busy={state.isSubmitting}
          />
        </form>
      </IonContent>
    </>
  );
}
