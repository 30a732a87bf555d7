import { usePageState } from '../../common/page_state';
import { KnobSlideState } from '../knob_slide';
import { rootProps, type NativeProps } from '../native_props';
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

export class TabButtonState extends KnobSlideState<TabButtonProps> {
  value = false;

  // Set up before the first draw, so the knob starts where it rests.
  constructor(widget: TabButtonProps) {
    super(widget, tabButtonSlideMs, knobFalse);
    this.value = this.widget.value;
    this.runAnimation();
  }

  onSwitchPressed(): void {
    this.startSlide();
  }

  protected slideEnds(): [number, number] {
    return this.value ? [knobTrue, knobFalse] : [knobFalse, knobTrue];
  }

  protected arrived(): void {
    // The track takes its new colour only now, when the knob has arrived.
    this.setState(() => {
      this.value = !this.value;
    });
    this.widget.onChanged(this.value);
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
