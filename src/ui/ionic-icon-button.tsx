import { IonButton } from '@ionic/react';
import { iconButtonAttributes, type IconButtonProps } from './icon-button';

interface IonicIconButtonProps extends IconButtonProps {
  /** Where it sits in an input or a toolbar. */
  slot?: string;
  fill?: 'clear' | 'solid' | 'outline';
}

/** The icon button drawn as an Ionic button (its ripple, a title bar's size); its name required. */
export function IonicIconButton(props: IonicIconButtonProps) {
  return (
    <IonButton slot={props.slot} fill={props.fill} {...iconButtonAttributes(props)}>
      {props.children}
    </IonButton>
  );
}
