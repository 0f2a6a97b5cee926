// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { CMR } from '@/openapi/src/model/cmr';
import { Etape, type EtapeBuilder } from '@/openapi/src/model/etape';
import { Tracte } from '@/openapi/src/model/tracte';
import { Cubit } from '@/app/bloc/bloc';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { AppLauncherKey } from '@/app/commons/app_launcher/app_launcher';
import { FakeAppLauncher } from '@/app/commons/app_launcher/fake_app_launcher';
import { EtapeDetailsCardView, type EtapeDetailsCardViewProps } from './etape_details_card_view';
import { renderInApp } from './widgets_test_support';

afterEach(cleanup);

const at = (hour: number, minute = 0) => DateTime.local(2026, 3, 10, hour, minute).toUtc();
const stop = (fields: Partial<Omit<EtapeBuilder, 'cMRs' | 'tracte'>> = {}, cmrs = 0) =>
  Etape((b) => {
    b.id = 1;
    b.nomTypeDetape = 'Chargement';
    b.ville = 'Corbas';
    b.adresse = '21 rue Marcel Mérieux';
    b.codePostal = '69960';
    b.pays = 'France';
    b.telephone = '+33 4 78 90 12 34';
    b.refClient = 'COR-1';
    b.tracte.replace(Tracte((t) => (t.parcTracte = 'R-088')));
    Object.assign(b, fields);
    for (let n = 0; n < cmrs; n++) b.cMRs.add(CMR((c) => (c.id = n)));
  });

async function show(props: Partial<EtapeDetailsCardViewProps> & { etape: Etape }, hour24 = true) {
  const launcher = new FakeAppLauncher('android');
  const settings = new Cubit(new AppSettingsState({ isTimeFormat24h: hour24 }), 'AppSettingsBloc');
  await renderInApp(
    <MultiProvider
      providers={[
        <RepositoryProvider key="l" of={AppLauncherKey} value={launcher} />,
        // The card reads only the settings state.
        <BlocProvider key="s" of={AppSettingsBlocKey} value={settings as never} />,
      ]}
    >
      <EtapeDetailsCardView isModify showFlag {...props} />
    </MultiProvider>,
  );
  return launcher;
}

// The status icons by what they stand for: the end, the documents, the reserves.
const icons = () =>
  [...document.querySelectorAll('.etape-status > *')].map(
    (node) => node.getAttribute('title') ?? node.getAttribute('alt'),
  );

describe('EtapeDetailsCardView', () => {
  it.each<[string, Etape, (string | null)[]]>([
    ['a finished loading stop without CMR', stop({ heureFinReelle: at(9), document: true }), []],
    [
      'the same with a CMR',
      stop({ heureFinReelle: at(9), document: true }, 1),
      ['End of stop', 'CMR'],
    ],
    [
      'a finished hook stop that needs documents',
      stop({ nomTypeDetape: 'Accroche', heureFinReelle: at(9), document: true }),
      [],
    ],
    [
      'a finished hook stop without documents',
      stop({ nomTypeDetape: 'Accroche', heureFinReelle: at(9), document: false }),
      ['End of stop'],
    ],
  ])('status icons: %s', async (_name, etape, expected) => {
    await show({ etape });
    expect(icons()).toEqual(expected);
  });

  it('shows a planned time lighter, a recorded one semi-bold, and the progress', async () => {
    await show({
      etape: stop({ heureArrive: at(8, 30), heureArriveReelle: at(8, 5), heureDebut: at(9) }),
    });
    const arrival = screen.getByRole('button', { name: /^Arrival/ });
    expect(arrival.textContent).toBe('08h05');
    expect(arrival.className).toContain('recorded');
    expect(screen.getByRole('button', { name: /^Start/ }).className).toContain('planned');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('33');
  });

  it('in 12-hour mode a time reads 02:05 PM', async () => {
    await show({ etape: stop({ heureArriveReelle: at(14, 5) }) }, false);
    expect(screen.getByRole('button', { name: /^Arrival/ }).textContent).toBe('02:05 PM');
  });

  it('without showFlag: two spaces of reference, only the town and the country', async () => {
    await show({ etape: stop(), showFlag: false });
    expect(document.querySelector('.etape-chip-ref')?.textContent).toBe('  ');
    expect(screen.getByText('Corbas France')).toBeDefined();
  });

  it.each<[string, Etape, boolean, boolean]>([
    ['a hook stop that may change', stop({ nomTypeDetape: 'Accroche' }), true, true],
    [
      'a trailer already recorded',
      stop({ nomTypeDetape: 'Accroche', tracteParcTracteReel: 'R-088' }),
      true,
      false,
    ],
    ['a read-only page', stop({ nomTypeDetape: 'Décroche' }), false, false],
    ['a stop without type', stop({ nomTypeDetape: undefined }), true, false],
  ])('trailer button: %s', async (_name, etape, isModify, enabled) => {
    const onHookUnhookTap = vi.fn();
    await show({ etape, isModify, onHookUnhookTap });
    const button = screen.getByRole('button', { name: /trailer/ });
    fireEvent.click(button);
    expect(onHookUnhookTap).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('opens the address and the phone through the launcher', async () => {
    const launcher = await show({ etape: stop() });
    fireEvent.click(screen.getByText('+33 4 78 90 12 34'));
    fireEvent.click(screen.getByText(/Corbas/));
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(2));
    expect(launcher.opened[0]).toBe('tel:+33478901234');
    expect(launcher.opened[1]).toMatch(/^geo:0,0\?q=21\+rue/);
  });
});
