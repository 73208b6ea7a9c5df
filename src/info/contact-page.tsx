import { IonIcon } from '@ionic/react';
import { headset } from 'ionicons/icons';
import { BrandIcon } from '../ui/brand-icon';
import { LoadingView } from '../ui/loading-view';
import { Page } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import { _ContactPageState, channelFor, type ContactRecord } from './contact-page-state';
import './contact-page.css';

function _buildIntroCard() {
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

function _contactButton(state: _ContactPageState, record: ContactRecord, index: number) {
  const channel = channelFor(record);
  if (!channel) return null;
  return (
    <li key={index}>
      <button
        type="button"
        className="contact-page__channel"
        style={{ backgroundColor: channel.color }}
        onClick={() => void state._launchURL(channel.url)}
      >
        <BrandIcon icon={channel.icon} className="contact-page__channel-icon" />
        <span>{channel.text}</span>
      </button>
    </li>
  );
}

function _buildBody(state: _ContactPageState) {
  if (state.isLoading) {
    return <LoadingView />;
  }
  return (
    <div className="contact-page__column">
      {_buildIntroCard()}
      {state.contacts.length === 0 ? (
        <p className="contact-page__none">No contact methods available.</p>
      ) : (
        <ul className="contact-page__channels">
          {state.contacts.map((record, index) => _contactButton(state, record, index))}
        </ul>
      )}
    </div>
  );
}

/** "Contact Us": the support channels, each opened outside the app. */
export function ContactPage() {
  const state = useScreenState(() => new _ContactPageState());
  return (
    <Page
      bar={{
        title: 'Contact Us',
        className: 'contact-page__header',
        headingClassName: 'contact-page__title',
      }}
      className="contact-page"
    >
      {_buildBody(state)}
    </Page>
  );
}
