/*
 * Drives RHDetailBloc with in-memory collaborators and checks what leaves it: uploads, the patched
 * line, removed photos and the final status. setUp wires the bloc to recording arrays; a test adds
 * events, waits for settle because the update handler is asynchronous, and only then reads the
 * arrays. The second group calls lookUpCountry with a fake location and geocoder. It works on the
 * rhCountries list shared by the module, so the test that lengthens the list shortens it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rhCountries } from '@/app/commons/constants';
import { FakeImagePicker } from '@/app/commons/image_picker/fake_image_picker';
import { FakeDeviceLocation, LocationError } from '@/app/commons/location/device_location';
import { FakeGeocoder } from '@/app/commons/location/geocoder';
import { ApiResponseError } from '@/data/models/api_response_error';
import type { UploadFile } from '@/data/models/upload_file';
import { RH } from '@/openapi/src/model/rh';
import { lookUpCountry } from '../view/rh_country_lookup';
import {
  initialRHDetail,
  RHDetailBloc,
  RHDetailChangeCountry,
  RHDetailImageChange,
  RHDetailUpdate,
} from './rh_detail_bloc';

/**
 * The upload answer is a function, so a rejecting promise comes into being only when the bloc asks
 * for it and can catch it; one built beforehand could be reported as an unhandled rejection.
 */
function setUp(rh: RH, upload: () => Promise<string> = () => Promise.resolve('stored.jpg')) {
  const uploads: string[] = [];
  const patched: RH[] = [];
  const removed: string[] = [];
  const bloc = new RHDetailBloc(
    {
      upload: (container, file: UploadFile) => {
        // Joining container and path lets one comparison check both.
        uploads.push(`${container} ${file.path}`);
        return upload();
      },
    },
    { add: () => undefined },
    {
      patchRH: (line) => {
        patched.push(line);
        return Promise.resolve(line);
      },
    },
    initialRHDetail(rh),
    { remove: async (path) => void removed.push(path) },
  );
  return { bloc, uploads, patched, removed };
}

async function pickedPhoto() {
  const picker = new FakeImagePicker().answer({ blob: new Blob(['jpeg']), name: 'wash.jpg' });
  const photo = await picker.pickImage('camera');
  if (photo === undefined) throw new Error('No photo picked');
  return photo;
}

/**
 * A zero timeout fires after the promise callbacks already queued. The fakes answer with settled
 * promises, so upload, patch and removal have run by then without a real delay.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('RHDetailBloc', () => {
  it('confirms a line that is not a washing line without an upload, with the default product', async () => {
    const { bloc, uploads, patched } = setUp(
      RH((b) => Object.assign(b, { id: 4, majoration: true })),
    );
    bloc.add(new RHDetailChangeCountry('France'));
    bloc.add(new RHDetailUpdate(4, 'Lyon', '69000', '50.30'));
    await settle();
    expect(uploads).toEqual([]);
    expect(patched).toHaveLength(1);
    const [sent] = patched;
    // The line carries no produit, so the last value is the first entry of rhProduits, put in the
    // state by initialRHDetail.
    expect([
      sent?.id,
      sent?.villeReelle,
      sent?.codePostalReelle,
      sent?.paysReelle,
      sent?.produit,
    ]).toEqual([4, 'Lyon', '69000', 'France', 'Céréales']);
    // The line has majoration but no majorationReelle, so the true sent here comes from the
    // fallback in initialRHDetail.
    expect([
      sent?.image,
      sent?.montantReelle,
      sent?.majorationReelle,
      sent?.activationReelle,
    ]).toEqual([undefined, '50.30', true, true]);
    expect(bloc.state.rhDetailStatus).toBe('success');
  });

  it('uploads a picked washing photo once to "rhs", and never a stored one', async () => {
    const photo = await pickedPhoto();
    const washing = setUp(
      RH((b) => Object.assign(b, { id: 5, lavage: true, paysReelle: 'France' })),
    );
    washing.bloc.add(new RHDetailImageChange(photo));
    washing.bloc.add(new RHDetailUpdate(5, 'Lyon', '69000', ''));
    await settle();
    expect(washing.uploads).toEqual([`rhs ${photo.path}`]);
    expect(washing.patched[0]?.image).toBe('stored.jpg');
    expect(washing.removed).toEqual([photo.path]);

    // A string image counts as stored: nothing is uploaded and the patch carries no image, not
    // even the old name.
    const kept = setUp(RH((b) => Object.assign(b, { id: 6, lavage: true, image: 'old.jpg' })));
    kept.bloc.add(new RHDetailUpdate(6, 'Lyon', '69000', ''));
    await settle();
    expect([kept.uploads, kept.patched[0]?.image]).toEqual([[], undefined]);
  });

  it('sends nothing when the upload fails, and reports the failure', async () => {
    const photo = await pickedPhoto();
    const { bloc, patched, removed } = setUp(
      RH((b) => Object.assign(b, { id: 5, lavage: true })),
      () => Promise.reject(new ApiResponseError({ code: '500' })),
    );
    bloc.add(new RHDetailImageChange(photo));
    bloc.add(new RHDetailUpdate(5, 'Lyon', '69000', ''));
    await settle();
    // The rejection leaves the handler before patchRH is called, hence the empty list.
    expect([patched, bloc.state.rhDetailStatus]).toEqual([[], 'failure']);
    // Removal comes after the patch, so a failed attempt keeps the picked photo for another try.
    expect(removed).toEqual([]);
  });
});

describe('lookUpCountry', () => {
  it('takes the geocoded country, adding it at the front of the shared list once', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const location = new FakeDeviceLocation({ latitude: 45.2, longitude: 5.7 });
    expect(await lookUpCountry(location, new FakeGeocoder([{ country: 'France' }]))).toBe('France');
    expect(await lookUpCountry(location, new FakeGeocoder([{ country: 'Andorra' }]))).toBe(
      'Andorra',
    );
    expect(rhCountries[0]).toBe('Andorra');
    expect(rhCountries.filter((country) => country === 'Andorra')).toHaveLength(1);
    // Takes "Andorra" off the front again, since later tests in this module see the same array.
    rhCountries.shift();
  });

  it.each([
    [
      'a refused permission',
      new FakeDeviceLocation(new LocationError('PERMISSION_DENIED', 'no')),
      'France',
    ],
    ['a position without coordinates', new FakeDeviceLocation({}), undefined],
  ])('with %s gives %j', async (_case, location, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Neither case reaches the failing geocoder: the refusal returns from the location's catch,
    // and the missing coordinates return just before the geocoder is asked.
    expect(await lookUpCountry(location, new FakeGeocoder(new Error('down')))).toBe(expected);
  });
});
