/*
 * Draws the client's holdings by tag as a row of tabs and a cluster of bubbles. Both work by
 * position: the tab, the tag, its share, and the bubble's size, shade and place share one index,
 * so the parent must pass tags and shares in the same order. The parent also owns the selection; a
 * tap on one of the first four tabs reports its index upwards, while the fifth tab pushes a
 * separate page and leaves the selection alone.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../reusables/ionic_elements';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../reusables/nav_stack';
import { pushSimple } from '../../reusables/navigation';
import { logCaught } from '../../rules/log_tags';
import { BackButton } from '../../reusables/screen_frame';
import { mostBubbles, mostTagTabs, tagTabLabels } from './holding_shares';

/** The tag tabs over the bubbles; the fifth opens the page of all holdings. */
export function HoldingTypeRow(props: {
  selected: number;
  tags: readonly string[];
  onSelect: (index: number) => void;
}) {
  const navigator = useNavigator();
  return (
    <div data-testid="holding-type-row" className="holding-type-row">
      {tagTabLabels(props.tags).map((label, index) => (
        <button
          key={`${index}-${label}`}
          type="button"
          data-testid={`holding-tab-${index}`}
          className={index === props.selected ? 'holding-tab holding-tab-selected' : 'holding-tab'}
          onClick={() => {
            // The test is on the position, not on the label "OTHERS": index 4 exists only when
            // there are at least five tags, so with fewer tags each tab selects.
            if (index === mostTagTabs - 1)
              pushSimple(navigator, <AllHoldingsChart />).catch((error: unknown) =>
                logCaught('holdings_chart.tsx', error),
              );
            else props.onSelect(index);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Fractions of the window's height, by bubble index: 800 px gives 144, 128, 112 and 96 px. This
 * list, the places and the shades each need at least mostBubbles entries, because the casts below
 * hide a missing one from the compiler.
 */
const bubbleDiameters = [0.18, 0.16, 0.14, 0.12];
/** Where the four bubbles stand: top left, top right, bottom right, bottom left. */
const bubblePlaces: readonly CSSProperties[] = [
  { left: '6%', top: '4%' },
  { right: '6%', top: '10%' },
  { right: '12%', bottom: '4%' },
  { left: '12%', bottom: '10%' },
];
/** Lighter shades of the primary colour for the later bubbles. */
const bubbleShades = [0.75, 0.6, 0.45, 0.3];

export function BubbleContainer(props: {
  diameter: number;
  tag: string;
  /**
   * A whole per cent, still printed with one decimal: 67 becomes "67.0%".
   */
  share: number;
  selected: boolean;
  /**
   * Reaches the stylesheet as the custom property --bubble-shade, which CSSProperties does not
   * know, hence the cast on the style object.
   */
  shade: number;
  place: CSSProperties;
}) {
  const { diameter } = props;
  return (
    <div
      data-testid={`bubble-${props.tag}`}
      className={props.selected ? 'bubble bubble-selected' : 'bubble'}
      style={
        {
          ...props.place,
          width: diameter,
          height: diameter,
          '--bubble-shade': props.shade,
        } as CSSProperties
      }
    >
      <span className="bubble-share">{props.share.toFixed(1)}%</span>
      <span className="bubble-tag">{props.tag}</span>
    </div>
  );
}

/** Up to four bubbles, one for each of the first tags, sized by the screen's height. */
export function BubbleChartForHoldings(props: {
  selected: number;
  tags: readonly string[];
  /**
   * Matched to tags by index; a tag without a share shows 0.
   */
  shares: readonly number[];
}) {
  const height = window.innerHeight;
  return (
    <div data-testid="bubble-chart" className="bubble-chart">
      {props.tags.slice(0, mostBubbles).map((tag, index) => (
        <BubbleContainer
          key={tag}
          diameter={height * (bubbleDiameters[index] as number)}
          tag={tag}
          share={props.shares[index] ?? 0}
          selected={index === props.selected}
          shade={bubbleShades[index] as number}
          place={bubblePlaces[index] as CSSProperties}
        />
      ))}
    </div>
  );
}

export function AllHoldingsChart() {
  return (
    <IonPage data-testid="all-holdings">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>All Holdings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="screen-frame-centred-text">Under Development</div>
      </IonContent>
    </IonPage>
  );
}
