import { FAULT_TRAINS, faultFor } from './faults';

/**
 * The field the search page's script writes when its button is clicked for a train whose
 * search it checks, as WebForms buttons with client-side checks write hidden fields before
 * their postback; and the value it writes.
 */
export const CHECK_FIELD = '__EVENTARGUMENT';
export const CHECK_VALUE = 'verificat';

/** The numbers whose search the search page's script marks. */
const CHECKED_NUMBERS = FAULT_TRAINS.filter((fault) => fault.page === 'checkedSearch').map(
  (fault) => fault.number.toString(),
);

/** The search page with its script that marks a checked train's search as the button is clicked. */
export function withSearchCheck(html: string): string {
  const script = `<script type="text/javascript">
//<![CDATA[
document.getElementById('Button1').addEventListener('click', function () {
  if (${JSON.stringify(CHECKED_NUMBERS)}.indexOf(document.getElementById('TextTrnNo').value) >= 0) {
    document.getElementById(${JSON.stringify(CHECK_FIELD)}).value = ${JSON.stringify(CHECK_VALUE)};
  }
});
//]]>
</script>
    </form>`;
  return html.replace('    </form>', script);
}

/**
 * Whether a search postback is as the search page's script left it: a train whose search the
 * page checks must bring the mark, as the real site would refuse a postback its own page did
 * not make.
 */
export function searchAsThePageSent(number: bigint, fields: URLSearchParams): boolean {
  return faultFor(number)?.page !== 'checkedSearch' || fields.get(CHECK_FIELD) === CHECK_VALUE;
}
