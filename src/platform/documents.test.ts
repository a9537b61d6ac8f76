/*
 * Checks the three ways printOrShare can end: printed, shared because the phone cannot print, or
 * failed. A fake phone writes each print, notice and share into one list, so a test compares both
 * what happened and in which order.
 */
import { describe, expect, it } from 'vitest';
import { type DeviceDocuments, type OutgoingFile, printOrShare, PRINT_UNAVAILABLE } from './documents';

const doc: OutgoingFile = {
  name: 'TZ_2024-03-05 GOL 1.0',
  fileName: 'TZ_2024-03-05 GOL 1.0.pdf',
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
  mimeType: 'application/pdf',
};

/** A phone whose print service answers as given; it notes what happened, in order. */
function phone(print: () => Promise<void>) {
  const events: string[] = [];
  const device: DeviceDocuments = {
    printNative: async (d) => {
      // Noted before the print's answer is awaited, so a refused print is in the list too.
      events.push(`print ${d.fileName}`);
      await print();
    },
    shareNative: async (d) => {
      events.push(`share ${d.fileName}`);
    },
  };
  return { device, events, notice: () => events.push('notice') };
}

/**
 * The code is set as a property because printOrShare decides by code, not by message. The
 * rejection is made only when print is called.
 */
const failure = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }));

describe('printing a document on a phone', () => {
  it('prints, and nothing else, when the phone prints', async () => {
    const { device, events, notice } = phone(() => Promise.resolve());
    await printOrShare(doc, device, notice);
    expect(events).toEqual([`print ${doc.fileName}`]);
  });

  it('says so and shares the document when the phone cannot print', async () => {
    const { device, events, notice } = phone(failure(PRINT_UNAVAILABLE));
    await printOrShare(doc, device, notice);
    // The notice must come before the share, so the user knows why a share sheet opens.
    expect(events).toEqual([`print ${doc.fileName}`, 'notice', `share ${doc.fileName}`]);
  });

  it('passes on any other failure, without sharing', async () => {
    // Any code other than PRINT_UNAVAILABLE is rethrown before the notice, so only the print
    // attempt is listed.
    const { device, events, notice } = phone(failure('NO_DOCUMENT'));
    await expect(printOrShare(doc, device, notice)).rejects.toMatchObject({ code: 'NO_DOCUMENT' });
    expect(events).toEqual([`print ${doc.fileName}`]);
  });
});
