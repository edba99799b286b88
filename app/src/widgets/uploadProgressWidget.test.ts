import { i18n } from '../platform/localization';
import { setUpTranslations } from '../test/translations';
import { uploadBytesText } from './uploadProgressWidget';

const KB = 1024;
const MB = 1024 * KB;
// The text as read, without the marks that keep a number in its own direction.
const read = (text: string) => text.replace(/[\u2068\u2069]/g, '');

describe('the bytes of an upload under way', () => {
  beforeAll(async () => {
    await setUpTranslations('en-US', {
      'en-US': {
        'upload-bytes': '{sent} of {total}',
        'size-bytes': '{size} B',
        'size-kb': '{size} KB',
        'size-mb': '{size} MB',
      },
      'ar-SA': { 'upload-bytes': '{sent} من {total}', 'size-kb': '{size} كيلوبايت' },
    });
  });

  it.each([
    // Both sides in the unit that fits the whole: a 43 KB picture is not "0 MB of 0 MB".
    [16 * KB, 43 * KB, '16 KB of 43 KB'],
    [0, 43 * KB, '0 KB of 43 KB'],
    [300, 900, '300 B of 900 B'],
    [512 * KB, 1023 * KB, '512 KB of 1,023 KB'],
    [0.37 * MB, 1 * MB, '0.4 MB of 1 MB'],
    [6.2 * MB, 8 * MB, '6.2 MB of 8 MB'],
  ])('%d of %d bytes read "%s"', async (sent, total, shown) => {
    await i18n.changeLanguage('en-US');
    expect(read(uploadBytesText({ sent, total }))).toBe(shown);
  });

  it('names the unit in the app language, the number kept in its own direction', async () => {
    await i18n.changeLanguage('ar-SA');
    expect(uploadBytesText({ sent: 16 * KB, total: 43 * KB })).toBe(
      '\u206816\u2069 كيلوبايت من \u206843\u2069 كيلوبايت',
    );
    await i18n.changeLanguage('en-US');
  });
});
