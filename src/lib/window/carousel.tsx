/*
 * Draws a looping row of picture slides with page dots over its lower part. The Swiper moves the
 * slides and reports each change through onChange, which stores the index in the state; the next
 * render hands that index back to the Swiper and lights the matching dot. Taps go straight to the
 * caller's onTap with the slide's index and leave the state alone.
 */
import { Component } from 'preact';
import { Swiper } from '../component/swiper';
import { cssImage } from './weblink';

export interface CarouselProps {
  /** picture addresses, one slide each */
  pictures: string[];
  /** px */
  height: number;
  /**
   * Goes to the Swiper unchanged, as duration does; neither has a default here, so the caller must
   * give both.
   */
  interval: number;
  duration: number;
  /** advances by itself; on when left out */
  autoplay?: boolean;
  /** page dots; shown for more than one slide when left out */
  dots?: boolean;
  /** a tap on slide i */
  onTap?: (i: number) => void;
  class?: string;
}

interface State {
  current: number;
}

/** The window pages' carousel: looping slides with page dots in the middle below. */
export class Carousel extends Component<CarouselProps, State> {
  override state: State = { current: 0 };

  override render() {
    const { pictures, height, interval, duration, onTap, autoplay = true } = this.props;
    // With ?? an explicit false stays false; left out, a single picture gives 1 > 1, so no dots.
    const dots = this.props.dots ?? pictures.length > 1;
    // The picture list can shrink while the state keeps its old index: with current 4 and three
    // pictures left this gives min(4, 2) = 2. For an empty list the inner max turns -1 into 0, so
    // the index never goes negative.
    const current = Math.min(this.state.current, Math.max(0, pictures.length - 1));
    return (
      <div class={`md-carousel ${this.props.class ?? ''}`} style={{ position: 'relative', height: `${height}px` }}>
        <Swiper
          autoplay={autoplay}
          circular
          interval={interval}
          duration={duration}
          current={current}
          onChange={(c) => this.setState({ current: c })}
          style={`height:${height}px`}
        >
          {pictures.map((p, i) => (
            <button
              type="button"
              key={i}
              class="md-carousel-slide"
              style={{
                display: 'block',
                width: '100%',
                height: `${height}px`,
                border: 0,
                padding: 0,
                background: `#eee center/cover no-repeat ${cssImage(p) ?? ''}`,
              }}
              aria-label={`第${i + 1}张`}
              onClick={() => onTap?.(i)}
            />
          ))}
        </Swiper>
        {dots && pictures.length > 0 && (
          <div class="md-carousel-dots" style={{ position: 'absolute', left: 0, right: 0, bottom: '6px', textAlign: 'center' }}>
            {pictures.map((_, i) => (
              <span
                key={i}
                class={`md-carousel-dot${i === current ? ' md-carousel-dot-on' : ''}`}
                style={{
                  display: 'inline-block',
                  width: '6px',
                  height: '6px',
                  margin: '0 3px',
                  borderRadius: '3px',
                  background: i === current ? '#fff' : 'rgba(255,255,255,.5)',
                }}
              />
            ))}
          </div>
        )}
      </div>
    );
  }
}
