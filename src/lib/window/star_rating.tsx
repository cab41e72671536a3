import '../../assets/lib/star_rating.css';
import { Component } from 'preact';

export interface StarRatingProps {
  /** the hidden field's name */
  name: string;
  onChange?: (stars: number) => void;
  class?: string;
  /** a stored rating, drawn until the first tap; the field still holds 0 */
  shown?: number;
}

/** whole stars from 0 to 5 */
function clampStars(n: number | undefined): number {
  return n !== undefined && n > 0 ? Math.min(5, Math.floor(n)) : 0;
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
    const drawn = stars > 0 ? stars : clampStars(this.props.shown);
    return (
      <span class={`md-stars${this.props.class ? ` ${this.props.class}` : ''}`}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            title={String(n)}
            aria-label={`${n}星`}
            aria-pressed={n <= stars}
            class={n <= drawn ? 'md-star md-star-on' : 'md-star'}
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
