import { PageState } from '../common/page_state';
import { AnimationController, Curves, Tween } from '../util/animation';

/**
 * A two-sided switch whose knob slides over `slideMs`: taps during a slide are ignored, the
 * side flips and is reported only when the knob has arrived.
 */
export abstract class KnobSlideState<P> extends PageState<P> {
  sliding = false;
  _controller: AnimationController | null = null;
  _positionAnimation: { readonly value: number };

  protected constructor(
    widget: P,
    private readonly slideMs: number,
    restingAt: number,
  ) {
    super(widget);
    this._positionAnimation = { value: restingAt };
  }

  /** The knob's left edge in design width units. */
  get knobLeft(): number {
    return this._positionAnimation.value;
  }

  /** Where the knob rests now and where a slide takes it. */
  protected abstract slideEnds(): [from: number, to: number];

  /** Flips the side once the knob has arrived; the subclass reports it. */
  protected abstract arrived(): void;

  initState(): void {
    // A view placed again after leaving the screen gets a fresh slide.
    if (!this._controller) this.runAnimation();
  }

  dispose(): void {
    this.animationDispose();
    // The slide that was running is dropped with its controller.
    this.sliding = false;
  }

  protected startSlide(): void {
    if (this.sliding) return;
    this.sliding = true;
    this.runAnimation();
    this._controller?.forward();
  }

  /** Sets up a slide from the resting side to the other, without starting it. */
  runAnimation(): void {
    this.animationDispose();
    const controller = new AnimationController(this.slideMs);
    const [from, to] = this.slideEnds();
    this._positionAnimation = new Tween(from, to).animate(controller, Curves.ease);
    controller.addListener(() => this.setState());
    controller.addCompleteListener(() => {
      this.sliding = false;
      this.arrived();
    });
    this._controller = controller;
  }

  animationDispose(): void {
    this._controller?.dispose();
    this._controller = null;
  }
}
