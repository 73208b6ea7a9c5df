import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton, type BackLook } from './back-button';
import './page.css';

interface TitleBarProps {
  /** The title, exactly as shown: the screen's one top-level heading. */
  title: string;
  /** Small text under the title, when the screen has one. */
  subtitle?: ReactNode;
  /** The back control's look. */
  back?: BackLook;
  /** What Back does, when it does more than close the screen. */
  onBack?: () => void;
  /** Trailing actions or pills, at the right of the bar. */
  actions?: ReactNode;
  /** Drawn under the bar, inside the header (a tab row). */
  children?: ReactNode;
  /** The header's class (its background, shadow, `ion-no-border`). */
  className?: string;
  toolbarClassName?: string;
  titleClassName?: string;
  /** The heading's own type; without it the heading takes the bar's. */
  headingClassName?: string;
}

/** The title bar every pushed screen draws: Back, the title, trailing actions. */
export function TitleBar({
  title,
  subtitle,
  back = 'arrow',
  onBack,
  actions,
  children,
  className,
  toolbarClassName,
  titleClassName,
  headingClassName,
}: TitleBarProps) {
  return (
    <IonHeader className={className}>
      <IonToolbar className={toolbarClassName}>
        <BackButton look={back} onBack={onBack} />
        <IonTitle className={titleClassName}>
          <h1 className={headingClassName ?? 'title-bar__heading'}>{title}</h1>
          {subtitle}
        </IonTitle>
        {actions}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

interface PageProps {
  bar: TitleBarProps;
  /** The content's class. */
  className?: string;
  children: ReactNode;
}

/** A screen with its title bar over its scrolling content. */
export function Page({ bar, className, children }: PageProps) {
  return (
    <>
      <TitleBar {...bar} />
      <IonContent className={className}>{children}</IonContent>
    </>
  );
}
