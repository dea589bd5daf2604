import { expectAccessible } from './support/accessibility';
import { saveScreenshot, watchForCrashes } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import {
  bottomBar,
  chooseFile,
  csvText,
  dayFirst,
  expectSelected,
  ownerOnImportScreen,
  rowCard,
  TEMPLATE_HEADER,
  writeImportFile,
} from './support/import_steps';
import { expectNoSidewaysScrolling, expectWhollyOnScreen } from './support/layout';

// A file whose plan names the gym has never heard of, on a small phone: however many names there
// are to map, the Import button stays whole on the page and every line and row can be scrolled to.

const SMALL_PHONE = { width: 360, height: 640 };
const UNKNOWN_PLANS = 30;

test.use({ viewport: SMALL_PHONE });

test('thirty unknown plan names keep the Import button on the page and scroll with the rows', async ({ page, backend }, testInfo) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  await ownerOnImportScreen(page, backend, 'import-many-plans');
  const rows = Array.from({ length: UNKNOWN_PLANS }, (_, index) => [
    `Member ${index + 1}`, `98765${String(index).padStart(5, '0')}`, '30', `Batch ${index + 1} Special`, dayFirst(-3), dayFirst(27), '',
  ]);
  await chooseFile(page, writeImportFile(testInfo, 'many plans.csv', csvText([TEMPLATE_HEADER, ...rows])));
  await expectSelected(page, UNKNOWN_PLANS, UNKNOWN_PLANS);

  const importButton = page.getByRole('button', { name: `Import (${UNKNOWN_PLANS})` });
  await expectWhollyOnScreen(page, importButton);
  await expect(page.getByText(`Map Plan Names (${UNKNOWN_PLANS} unmapped)`)).toBeInViewport();
  await expectNoSidewaysScrolling(page);
  await saveScreenshot(page, 'import_many_plans_top');
  await expectAccessible(page, 'the preview with thirty names to map');

  // The last name to map, the filter chips and the last row are each reached by scrolling, and the
  // bottom bar stays where it is all the while.
  for (const target of [
    page.getByRole('button', { name: `Plan for "Batch ${UNKNOWN_PLANS} Special" Monthly` }),
    page.getByTestId('filter-all'),
    rowCard(page, UNKNOWN_PLANS + 1),
  ]) {
    await target.scrollIntoViewIfNeeded();
    await expect(target).toBeInViewport({ ratio: 1 });
    await expectWhollyOnScreen(page, importButton);
  }
  await expect(bottomBar(page)).toBeInViewport({ ratio: 1 });
  await saveScreenshot(page, 'import_many_plans_end');

  // A name mapped far down the list still reaches the row it belongs to.
  await page.getByRole('button', { name: `Plan for "Batch ${UNKNOWN_PLANS} Special" Monthly` }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: `Plan for "Batch ${UNKNOWN_PLANS} Special" Monthly` }).click();
  await page.getByRole('radio', { name: 'Yearly', exact: true }).click();
  await rowCard(page, UNKNOWN_PLANS + 1).scrollIntoViewIfNeeded();
  await expect(rowCard(page, UNKNOWN_PLANS + 1).getByText('Yearly', { exact: true })).toBeVisible();
  await expectWhollyOnScreen(page, importButton);
  expect(crashes).toEqual([]);
});
