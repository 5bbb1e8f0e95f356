import {
  type AfterViewInit,
  Directive,
  ElementRef,
  type OnDestroy,
  inject,
  input,
  signal,
} from '@angular/core';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/** The class of a slide that is neither on show nor passed over by the move under way. */
const FAR = 'is-far';

/**
 * The strip of slides: Swiper on the host element, whose slides are the host's
 * `.swiper-wrapper > .swiper-slide` children, with its moves and the height of the slide on show.
 */
@Directive({ selector: '[velloSlides]', exportAs: 'velloSlides' })
export class SlidesDirective implements AfterViewInit, OnDestroy {
  readonly options = input.required<SwiperOptions>({ alias: 'velloSlides' });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly isMoving = signal(false);
  private swiper?: Swiper;
  private heightWatch?: ResizeObserver;
  private widthWatch?: ResizeObserver;
  private width = 0;
  private relayPending = false;
  /** Each drawn slide's height as last laid out; a far slide has none. */
  private readonly heights = new Map<Element, number>();

  /** True from the start of a move until the strip has come to rest. */
  readonly moving = this.isMoving.asReadonly();

  ngAfterViewInit(): void {
    const host = this.host.nativeElement;
    this.swiper = new Swiper(host, {
      ...this.options(),
      // Swiper takes the strip's height from the new slide's offsetHeight at every move, which
      // lays the page out in the middle of the tap; the heights come from the watch below instead.
      autoHeight: false,
      // Swiper's own watch lays every slide out again whenever the strip changes size, height
      // included: at each answer and each move (the strip takes the slide's height), which costs
      // a slow phone tens of milliseconds a tap, and in the middle of a move, where a page
      // scrollbar that comes or goes snaps the slide sideways. Only a new width needs it, and
      // that waits for the move to end.
      resizeObserver: false,
      on: {
        transitionStart: () => this.isMoving.set(true),
        transitionEnd: () => {
          this.isMoving.set(false);
          this.drawOnly(this.activeIndex);
          if (this.relayPending) this.relay();
        },
      },
    });
    // Only Next and Previous move the strip: Swiper's pointer handlers, on the strip and on the
    // whole document, would run at every tap and pointer move for a swipe that never comes.
    this.swiper.detachEvents();
    this.drawOnly(this.activeIndex);
    this.width = host.clientWidth;
    this.widthWatch = new ResizeObserver(() => {
      if (host.clientWidth === this.width) return;
      this.width = host.clientWidth;
      if (this.isMoving()) this.relayPending = true;
      else this.relay();
    });
    this.widthWatch.observe(host);
    // The slide area takes the height of the slide on screen; that height changes with the
    // language, with late fonts and with the strip's width. The watch reports it after each
    // layout, so a move to a slide already drawn finds its height without asking for one.
    this.heightWatch = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target.classList.contains(FAR)) continue;
        this.heights.set(entry.target, entry.borderBoxSize[0]?.blockSize ?? 0);
      }
      this.fitHeight();
    });
    this.swiper.slides.forEach((slide) => this.heightWatch?.observe(slide));
  }

  private fitHeight(): void {
    const swiper = this.swiper;
    if (!swiper || !this.options().autoHeight) return;
    const slide = swiper.slides[swiper.activeIndex];
    if (!slide) return;
    // A slide drawn just now has not been laid out yet: its height has to be asked for.
    const height = this.heights.get(slide) ?? slide.offsetHeight;
    swiper.wrapperEl.style.height = `${height}px`;
  }

  /**
   * Draws the slide on show and its neighbours, so that the next move usually finds its slide
   * laid out already; the browser skips the rest, which it would otherwise lay out, hit-test and
   * paint at every tap.
   */
  private drawOnly(index: number): void {
    this.swiper?.slides.forEach((slide, i) => {
      const far = i < index - 1 || i > index + 1;
      // A slide out of sight is not laid out, so its last height may no longer hold.
      if (far) this.heights.delete(slide);
      slide.classList.toggle(FAR, far);
    });
  }

  /**
   * Draws the slides a move shows or passes over. The neighbour beyond them waits for the end of
   * the move: drawing it at the tap would add its layout and paint to the tap's frame.
   */
  private drawMove(from: number, to: number): void {
    const slides = this.swiper?.slides ?? [];
    for (let i = Math.min(from, to); i <= Math.max(from, to); i++) {
      slides[i]?.classList.remove(FAR);
    }
  }

  private relay(): void {
    this.relayPending = false;
    this.swiper?.update();
  }

  ngOnDestroy(): void {
    this.widthWatch?.disconnect();
    this.heightWatch?.disconnect();
    this.swiper?.destroy();
  }

  get activeIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  get count(): number {
    return this.swiper?.slides.length ?? 0;
  }

  /** Animated at the options' speed unless another is given (0 jumps). */
  slideTo(index: number, speed?: number): void {
    // Drawn before the move, whose height is taken from the slide it moves to.
    this.drawMove(this.activeIndex, index);
    this.swiper?.slideTo(index, speed);
    this.fitHeight();
  }

  /** A move interrupted by leaving the screen never reports its end. */
  settle(): void {
    this.isMoving.set(false);
    this.drawOnly(this.activeIndex);
  }
}
