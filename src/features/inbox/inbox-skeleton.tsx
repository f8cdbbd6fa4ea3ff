// Eight placeholder rows while a list waits for its first data: an avatar, a title and a line.
// The placeholder words only size the bars; they are never read out.
import { IonSkeletonText } from '../../core/ui/ionic/ion-skeleton-text';

export function InboxSkeleton({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="k-inbox-skeleton" aria-busy="true" data-list="skeleton">
      {Array.from({ length: 8 }, (_, i) => (
        <div key={i} className="k-inbox-row" aria-hidden="true">
          <IonSkeletonText animated className="k-inbox-avatar k-inbox-skeleton__avatar" />
          <span className="k-inbox-row__text">
            <IonSkeletonText
              animated
              className="k-inbox-skeleton__bar"
              style={{ width: `${title.length * 0.55}em` }}
            />
            <IonSkeletonText
              animated
              className="k-inbox-skeleton__bar"
              style={{ width: `${subtitle.length * 0.45}em`, maxWidth: '100%' }}
            />
          </span>
        </div>
      ))}
    </div>
  );
}
