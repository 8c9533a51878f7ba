import './style_choice.css';

/** The address shown now with `style` chosen in it, so the screen and its train stay. */
function addressWith(style: 'android' | 'ios'): string {
  const url = new URL(window.location.href);
  url.searchParams.set('platform', style);
  return url.pathname + url.search + url.hash;
}

/**
 * What a browser that is neither an Android phone nor an iPhone shows, such as a computer's:
 * one line saying how to choose a style, instead of an empty page.
 */
export function StyleChoice() {
  return (
    <p className="style-choice">
      Alegeți stilul adăugând la adresă <a href={addressWith('android')}>?platform=android</a> sau{' '}
      <a href={addressWith('ios')}>?platform=ios</a>.
    </p>
  );
}
