import '../../assets/lib/star_rating.css';
import { Component } from 'preact';

export interface StarRatingProps {
  /** the hidden field's name */
  name: string;
  /** stars filled before the first tap (a stored rating); the field stays 0 meanwhile */
  shown?: number;
  onChange?: (stars: number) => void;
  class?: string;
}

/** Five tappable stars; the hidden field holds 0 until a star is tapped, then its number. */
export class StarRating extends Component<StarRatingProps, { stars: number }> {
  override state = { stars: 0 };

  get value(): number {
    return this.state.stars;
  }

  private tap(n: number): void {
    this.setState({ stars: n });
    this.props.onChange?.(n);
  }

  override render() {
    const stars = this.state.stars;
    const filled = stars > 0 ? stars : Math.max(0, Math.min(5, Math.floor(this.props.shown ?? 0)));
    return (
      <span class={`md-stars${this.props.class ? ` ${this.props.class}` : ''}`}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            title={String(n)}
            aria-label={`${n}星`}
            aria-pressed={n <= filled}
            class={n <= filled ? 'md-star md-star-on' : 'md-star'}
            onClick={() => this.tap(n)}
          >
            ★
          </button>
        ))}
        <input type="hidden" name={this.props.name} value={String(stars)} />
      </span>
    );
  }
}
