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

  /** True from the start of a move until the strip has come to rest. */
  readonly moving = this.isMoving.asReadonly();

  ngAfterViewInit(): void {
    const host = this.host.nativeElement;
    this.swiper = new Swiper(host, {
      ...this.options(),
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
          if (this.relayPending) this.relay();
        },
      },
    });
    this.width = host.clientWidth;
    this.widthWatch = new ResizeObserver(() => {
      if (host.clientWidth === this.width) return;
      this.width = host.clientWidth;
      if (this.isMoving()) this.relayPending = true;
      else this.relay();
    });
    this.widthWatch.observe(host);
    // The slide area takes the height of the slide on screen; that height changes with the
    // language and with late fonts, which Swiper does not watch.
    this.heightWatch = new ResizeObserver(() => this.swiper?.updateAutoHeight());
    this.swiper.slides.forEach((slide) => this.heightWatch?.observe(slide));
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
    this.swiper?.slideTo(index, speed);
  }

  /** A move interrupted by leaving the screen never reports its end. */
  settle(): void {
    this.isMoving.set(false);
  }
}
