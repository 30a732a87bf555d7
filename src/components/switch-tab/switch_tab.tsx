import { usePageState } from '../../common/page_state';
import { GlobalKey } from '../../common/global_key';
import { KnobSlideState } from '../knob_slide';
import { rootProps, type NativeProps } from '../native_props';
import './switch_tab.css';

export interface SwitchTabProps extends NativeProps {
  /** The side at first: true selects the first label. */
  tabche?: boolean;
  /** Exactly two labels, first and second. */
  labels: readonly [string, string];
  /** The new side once a slide has finished: true = first label selected. */
  onChanged: (tabche: boolean) => void;
  globalKey?: GlobalKey<SwitchTabState>;
}

export const switchSlideMs = 200;
/** Knob offsets in design width units. */
export const knobFirst = 4;
export const knobSecond = 168;

export class SwitchTabState extends KnobSlideState<SwitchTabProps> {
  /** The side the knob rests on: true = first label, knob at the left. */
  tabche = true;

  // Set up before the first draw, so the knob starts where it rests.
  constructor(widget: SwitchTabProps) {
    super(widget, switchSlideMs, knobFirst);
    this.tabche = this.widget.tabche ?? true;
    this.runAnimation();
  }

  initState(): void {
    super.initState();
    this.widget.globalKey?.attach(this);
  }

  dispose(): void {
    super.dispose();
    this.widget.globalKey?.detach(this);
  }

  /** Slides to the other side; `tabche`, when given, is the side the slide starts from. */
  onSwitchPressed({ tabche }: { tabche?: boolean } = {}): void {
    if (tabche !== undefined) this.tabche = tabche;
    this.startSlide();
  }

  protected slideEnds(): [number, number] {
    return this.tabche ? [knobFirst, knobSecond] : [knobSecond, knobFirst];
  }

  protected arrived(): void {
    this.setState(() => {
      this.tabche = !this.tabche;
    });
    this.widget.onChanged(this.tabche);
  }
}

/**
 * The one switch of the app that pages reach through `switchTabKey`: at most one
 * page in the stack shows it at a time.
 */
export const switchTabKey = new GlobalKey<SwitchTabState>();

/** A two-label segmented switch with a sliding knob. */
export function SwitchTab(props: SwitchTabProps) {
  const s = usePageState(props, (p) => new SwitchTabState(p));
  const [first, second] = props.labels;
  const label = (text: string, selected: boolean) => (
    <span className={selected ? 'switch-tab-label switch-tab-label-selected' : 'switch-tab-label'}>
      {text}
    </span>
  );
  return (
    <div {...rootProps(props, 'switch-tab')} onClick={() => s.onSwitchPressed()}>
      <div
        className="switch-tab-knob"
        data-testid="switch-tab-knob"
        style={{ left: `calc(${s.knobLeft} * var(--w))` }}
        // The knob takes its own taps and does nothing with them.
        onClick={(e) => e.stopPropagation()}
      />
      <div className="switch-tab-labels">
        {label(first, s.tabche)}
        {label(second, !s.tabche)}
      </div>
    </div>
  );
}
