import '../../assets/lib/star_rating.css';
import { Component } from 'preact';

export interface StarRatingProps {
  /** the hidden field's name */
  name: string;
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
    return (
      <span class={`md-stars${this.props.class ? ` ${this.props.class}` : ''}`}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            title={String(n)}
            aria-label={`${n}星`}
            aria-pressed={n <= stars}
            class={n <= stars ? 'md-star md-star-on' : 'md-star'}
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
