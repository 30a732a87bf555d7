import { usePageState, PageState } from '../../common/page_state';
import { GlobalKey } from '../../common/global_key';
import { AnimationController, Curves, Tween } from '../../util/animation';
import { rootProps, type NativeProps } from '../../widgets/native_props';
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

export class SwitchTabState extends PageState<SwitchTabProps> {
  /** The side the knob rests on: true = first label, knob at the left. */
  tabche = true;
  sliding = false;
  _controller: AnimationController | null = null;
  _positionAnimation: { readonly value: number } = { value: knobFirst };

  /** The knob's left edge in design width units. */
  get knobLeft(): number {
    return this._positionAnimation.value;
  }

  // Set up before the first draw, so the knob starts where it rests.
  constructor(widget: SwitchTabProps) {
    super(widget);
    this.tabche = this.widget.tabche ?? true;
    this.runAnimation();
  }

  initState(): void {
    // A view placed again after leaving the screen gets a fresh slide.
    if (!this._controller) this.runAnimation();
    this.widget.globalKey?.attach(this);
  }

  dispose(): void {
    this.animationDispose();
    // The slide that was running is dropped with its controller.
    this.sliding = false;
    this.widget.globalKey?.detach(this);
  }

  /** Slides to the other side; `tabche`, when given, is the side the slide starts from. */
  onSwitchPressed({ tabche }: { tabche?: boolean } = {}): void {
    if (tabche !== undefined) this.tabche = tabche;
    if (this.sliding) return;
    this.sliding = true;
    this.runAnimation();
    this._controller?.forward();
  }

  /** Sets up a slide from the resting side to the other, without starting it. */
  runAnimation(): void {
    this.animationDispose();
    const controller = new AnimationController(switchSlideMs);
    const [from, to] = this.tabche ? [knobFirst, knobSecond] : [knobSecond, knobFirst];
    this._positionAnimation = new Tween(from, to).animate(controller, Curves.ease);
    controller.addListener(() => this.setState());
    controller.addCompleteListener(() => {
      this.sliding = false;
      this.setState(() => {
        this.tabche = !this.tabche;
      });
      this.widget.onChanged(this.tabche);
    });
    this._controller = controller;
  }

  animationDispose(): void {
    this._controller?.dispose();
    this._controller = null;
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
