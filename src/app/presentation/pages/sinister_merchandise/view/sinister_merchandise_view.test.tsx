// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Account } from '@/openapi/src/model/account';
import { Assurance } from '@/openapi/src/model/assurance';
import { MissionRepositoryKey } from '@/app/repository_keys';
import { SinisterMerchandiseArguments } from '../models/sinister_merchandise_arguments';
import { fakeRepository, settled } from '@/app/presentation/widgets/widgets_test_support';
import { openClaimPage } from '@/app/presentation/pages/claim_page_test_support';
import { SinisterMerchandisePage } from './sinister_merchandise_view';

// Unmounts the page after each test, so that `screen` queries do not find elements of an earlier
// one.
afterEach(cleanup);

/**
 * Mounts the page on the given claim and returns the array that the fake `create` fills. The array
 * is shared by reference, so a test can read it after later clicks.
 */
async function openClaim(claim: Assurance | undefined) {
  const sent: Assurance[] = [];
  await openClaimPage(
    () => <SinisterMerchandisePage arguments={new SinisterMerchandiseArguments(claim)} />,
    {
      loggedAccount: Account((b) => (b.id = 1)),
      sinister: {
        // Echoes the claim back as an already resolved promise, so a submission succeeds without a
        // server.
        create: (assurance: Assurance) => {
          sent.push(assurance);
          return Promise.resolve(assurance);
        },
      },
      providers: [fakeRepository(MissionRepositoryKey, {})],
    },
  );
  return { sent };
}

/**
 * Queries the document on each call, so the value read is the current one and not that of an
 * earlier render.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const send = () => screen.getByRole('button', { name: 'Send my claim' }) as HTMLButtonElement;

describe('SinisterMerchandisePage', () => {
  it('opens a new claim empty, with no situation, and refuses to send it without an order', async () => {
    const { sent } = await openClaim(undefined);
    expect(field('Order no.').value).toBe('');
    // A new claim reads its situation as an empty string, which matches none of the three radios,
    // although the state's own default is "Chargement".
    expect(screen.getAllByRole('radio').map((radio) => radio.getAttribute('aria-checked'))).toEqual(
      ['false', 'false', 'false'],
    );
    expect(screen.getByText('0/3')).toBeTruthy();
    expect(document.querySelectorAll('.merch-cmr-row')).toHaveLength(0);
    // The button is enabled before any edit, so the missing order number is caught on submission,
    // with a dialog and nothing sent.
    expect(send().disabled).toBe(false);
    fireEvent.click(send());
    await settled();
    expect(screen.getByRole('dialog').textContent).toContain('Enter the order number.');
    expect(sent).toEqual([]);
  });

  it('opens a claim to complete with its texts, situation, cause, photos and documents', async () => {
    await openClaim(
      Assurance((b) => {
        b.id = 9;
        b.marOt = 'OT-9';
        b.marDommages = 'Cartons';
        b.marLieu = 'Quai';
        b.marSituation = 'Déchargement';
        b.marCause = 'Autre';
        b.marIm1 = 'a.png';
        b.marIm3 = 'c.png';
        b.marCmrType.replace(['BL']);
        // Two numbers against one type: the second document falls back to "CMR", which the last
        // assertion expects.
        b.marCmrNum.replace(['1', '2']);
        b.marCmrIm.replace(['i1.png', 'i2.png']);
      }),
    );
    expect([field('Order no.').value, field('Damage').value]).toEqual(['OT-9', 'Cartons']);
    expect(screen.getByRole('radio', { name: 'Unloading' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(
      (screen.getByRole('combobox', { name: 'What is the cause?' }) as HTMLSelectElement).value,
    ).toBe('Autre');
    // The count covers the two filled slots, the first and the third.
    expect(screen.getByText('2/3')).toBeTruthy();
    const types = Array.from(
      document.querySelectorAll<HTMLSelectElement>('.merch-cmr-type'),
      (select) => select.value,
    );
    expect(types).toEqual(['BL', 'CMR']);
  });

  it('follows the validation from the first change of a text on', async () => {
    await openClaim(undefined);
    fireEvent.change(field('Order no.'), { target: { value: 'OT-1' } });
    await settled();
    // An order number alone is not enough: this first edit turns the initially enabled button off.
    expect(send().disabled).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'On the road' }));
    fireEvent.change(field('Damage'), { target: { value: 'Cartons' } });
    // The button becomes enabled once order, situation, damage and place are filled, with no
    // cause, photo or document given.
    fireEvent.change(screen.getByRole('textbox', { name: /Where are the goods/ }), {
      target: { value: ' Quai ' },
    });
    await settled();
    expect(send().disabled).toBe(false);
  });
});
