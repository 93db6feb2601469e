import { useEffect, useState, type ReactNode } from "react";
import { useTurningCarousel } from "./useTurningCarousel";

type CarouselOptions = Parameters<typeof useTurningCarousel>[0];

export interface CarouselHandle {
  viewportRef: ReturnType<typeof useTurningCarousel>[0];
  /** The slide the carousel rests on or is turning to. */
  selected: number;
  scrollTo: (index: number) => void;
}

/** A carousel of slides that turns by itself (`useTurningCarousel`), with the slide it is on. */
export function useCarousel(options: CarouselOptions): CarouselHandle {
  const [viewportRef, embla] = useTurningCarousel(options);
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    if (embla === undefined) return;
    const follow = () => setSelected(embla.selectedScrollSnap());
    embla.on("select", follow);
    return () => void embla.off("select", follow);
  }, [embla]);
  return { viewportRef, selected, scrollTo: (index) => embla?.scrollTo(index) };
}

export interface CarouselSlide {
  key: string;
  content: ReactNode;
}

/**
 * The carousel's viewport, its track and its slides, each named "n / count" for screen readers. With
 * `markCurrent`, the slide it is on is marked as the current one, for a screen that shows it elsewhere.
 */
export function Carousel({
  carousel,
  label,
  className,
  trackClassName,
  slideClassName,
  slides,
  markCurrent = false,
}: {
  carousel: CarouselHandle;
  label: string;
  className: string;
  trackClassName: string;
  slideClassName: string;
  slides: readonly CarouselSlide[];
  markCurrent?: boolean;
}) {
  const { viewportRef, selected } = carousel;
  return (
    <div
      className={className}
      ref={viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
    >
      <div className={trackClassName}>
        {slides.map((slide, index) => (
          <div
            key={slide.key}
            className={slideClassName}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${slides.length}`}
            aria-current={markCurrent ? index === selected : undefined}
          >
            {slide.content}
          </div>
        ))}
      </div>
    </div>
  );
}
