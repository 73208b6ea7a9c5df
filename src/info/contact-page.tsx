/*
 * Draws the contact page from the fields of a `ContactPageState`. The page component creates the
 * state and hands it to the body, which shows either the loading view or the intro card with the
 * channels. A tap on a channel goes back to the state, which checks and opens the link.
 */
import { IonIcon } from '@ionic/react';
import { headset } from 'ionicons/icons';
import { BrandIcon } from '../ui/brand-icon';
import { LoadingView } from '../ui/loading-view';
import { Page } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import { ContactPageState, channelFor, type ContactRecord } from './contact-page-state';
import './contact-page.css';

function IntroCard() {
  return (
    <section className="contact-page__intro">
      <span className="contact-page__intro-badge" aria-hidden="true">
        <IonIcon icon={headset} />
      </span>
      <h2 className="contact-page__intro-title">Get in Touch</h2>
      <p className="contact-page__intro-text">
        Have a question or need support? Reach out to us through any of the channels below.
      </p>
    </section>
  );
}

/**
 * A record without a link takes no place in the list. The click discards the promise because
 * `launchURL` reports a link it cannot open through the message bar itself.
 */
function ContactButton({ state, record }: { state: ContactPageState; record: ContactRecord }) {
  const channel = channelFor(record);
  if (!channel) return null;
  return (
    <li>
      <button
        type="button"
        className="contact-page__channel"
        style={{ backgroundColor: channel.color }}
        onClick={() => void state.launchURL(channel.url)}
      >
        <BrandIcon icon={channel.icon} className="contact-page__channel-icon" />
        <span>{channel.text}</span>
      </button>
    </li>
  );
}

/**
 * Loading is tested first because every load, not just the first, takes the place of the content.
 * There is no error branch: after a failed load the earlier buttons return, or the "none" text if
 * there were none.
 */
function Body({ state }: { state: ContactPageState }) {
  if (state.isLoading) {
    return <LoadingView />;
  }
  // The index serves as key because records carry no id; each successful load replaces the whole
  // list.
  return (
    <div className="contact-page__column">
      <IntroCard />
      {state.contacts.length === 0 ? (
        <p className="contact-page__none">No contact methods available.</p>
      ) : (
        <ul className="contact-page__channels">
          {state.contacts.map((record, index) => (
            <ContactButton key={index} state={state} record={record} />
          ))}
        </ul>
      )}
    </div>
  );
}

/** "Contact Us": the support channels, each opened outside the app. */
export function ContactPage() {
  // Passed as a function, so rendering does not itself construct a new state.
  const state = useScreenState(() => new ContactPageState());
  return (
    <Page
      bar={{
        title: 'Contact Us',
        className: 'contact-page__header',
        headingClassName: 'contact-page__title',
      }}
      className="contact-page"
    >
      <Body state={state} />
    </Page>
  );
}
