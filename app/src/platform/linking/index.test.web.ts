/**
 * @jest-environment jsdom
 */
import { createWebUrlLauncher } from './index.web';

// These cases run the real launcher on the test page's document; only the anchor's click is
// replaced.
describe('web URL launcher', () => {
  it('opens "tel:" in place and web addresses in a new tab, through a link', async () => {
    const launcher = createWebUrlLauncher(document);
    const clicked: { href: string; target: string; rel: string }[] = [];
    // The mock is a plain function, not an arrow, because `this` must be the clicked link. It
    // copies the fields at once, since the launcher removes the link right after the click.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, target: this.target, rel: this.rel });
    });
    await launcher.openURL('tel:+15550100900');
    await launcher.openURL('https://facebook.com/velora.clinic');
    expect(clicked).toEqual([
      { href: 'tel:+15550100900', target: '', rel: '' },
      { href: 'https://facebook.com/velora.clinic', target: '_blank', rel: 'noopener noreferrer' },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
  });

  it.each([
    ['tel:+15550100900', true],
    ['https://instagram.com/velora', true],
    ['https://', false],
    ['https://https://instagram.com', true],
    ['javascript:alert(1)', false],
    ['tel:', false],
  ])('can open %j: %j', async (url, can) => {
    await expect(createWebUrlLauncher(document).canOpenURL(url)).resolves.toBe(can);
  });
});
