export { IonAlert, IonModal } from '@ionic/react';
