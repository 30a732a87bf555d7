import { usePageState, PageState } from '../../common/page_state';
import { AnimationController, Curves, Tween } from '../../util/animation';
import { rootProps, type NativeProps } from '../../widgets/native_props';
import './tab_button.css';

export interface TabButtonProps extends NativeProps {
  /**
   * The side at first. Note the inverted look: true rests grey with the knob at the
   * left, false rests purple with the knob at the right.
   */
  value: boolean;
  /** The new value once a slide has finished. */
  onChanged: (value: boolean) => void;
}

export const tabButtonSlideMs = 200;
/** Knob offsets in design width units. */
export const knobTrue = 4;
export const knobFalse = 36;
export const trackColorTrue = '#E9E9EA';
export const trackColorFalse = '#8037EC';

export class TabButtonState extends PageState<TabButtonProps> {
  value = false;
  sliding = false;
  _controller: AnimationController | null = null;
  _positionAnimation: { readonly value: number } = { value: knobFalse };

  get knobLeft(): number {
    return this._positionAnimation.value;
  }

  // Set up before the first draw, so the knob starts where it rests.
  constructor(widget: TabButtonProps) {
    super(widget);
    this.value = this.widget.value;
    this.runAnimation();
  }

  initState(): void {
    // A view placed again after leaving the screen gets a fresh slide.
    if (!this._controller) this.runAnimation();
  }

  dispose(): void {
    this.animationDispose();
    // The slide that was running is dropped with its controller.
    this.sliding = false;
  }

  onSwitchPressed(): void {
    if (this.sliding) return;
    this.sliding = true;
    this.runAnimation();
    this._controller?.forward();
  }

  /** Sets up a slide from the resting side to the other, without starting it. */
  runAnimation(): void {
    this.animationDispose();
    const controller = new AnimationController(tabButtonSlideMs);
    const [from, to] = this.value ? [knobTrue, knobFalse] : [knobFalse, knobTrue];
    this._positionAnimation = new Tween(from, to).animate(controller, Curves.ease);
    controller.addListener(() => this.setState());
    controller.addCompleteListener(() => {
      this.sliding = false;
      // The track takes its new colour only now, when the knob has arrived.
      this.setState(() => {
        this.value = !this.value;
      });
      this.widget.onChanged(this.value);
    });
    this._controller = controller;
  }

  animationDispose(): void {
    this._controller?.dispose();
    this._controller = null;
  }
}

/** An on/off toggle with a sliding knob. */
export function TabButton(props: TabButtonProps) {
  const s = usePageState(props, (p) => new TabButtonState(p));
  return (
    <div
      {...rootProps(props, 'tab-button', { backgroundColor: s.value ? trackColorTrue : trackColorFalse })}
      role="switch"
      // The purple side (false) is the "on" look.
      aria-checked={!s.value}
      onClick={() => s.onSwitchPressed()}
    >
      <div
        className="tab-button-knob"
        data-testid="tab-button-knob"
        style={{ left: `calc(${s.knobLeft} * var(--w))` }}
        onClick={(e) => e.stopPropagation()}
      />
    </div>
  );
}
