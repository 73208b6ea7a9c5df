import { IonContent } from '@ionic/react';
import { Shimmer, ShimmerBlock } from '../ui/shimmer';
import { FloatingBack } from './floating-back';

/** The product screen while its product loads: picture, title, price and description in grey. */
export function LoadingShimmer() {
  return (
    <IonContent className="loading-shimmer">
      <FloatingBack />
      <Shimmer className="loading-shimmer__body">
        <ShimmerBlock height={250} gapAbove={50} radius={16} />
        <ShimmerBlock width={200} height={30} gapAbove={20} />
        <ShimmerBlock width={100} height={20} gapAbove={10} />
        <ShimmerBlock height={100} gapAbove={30} />
      </Shimmer>
    </IonContent>
  );
}
