// The fill-ups of the driver's tractor unit since the first of the month, one row each.

import { useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { valueEquals } from '@/app/bloc/equality';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { useTranslate } from '@/app/l10n/localization_scope';
import { FuelRepositoryKey } from '@/app/repository_keys';
import type { VehicleCurrentMonthArguments } from '../models/vehicle_current_month_arguments';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBar, CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import {
  VehicleCurrentMonthBloc,
  VehicleCurrentMonthBlocKey,
  VehicleCurrentMonthInitial,
  type VehicleCurrentMonthState,
} from '../bloc/vehicle_current_month_bloc';
import { fillUpCells } from './fill_up_row';
import './vehicle_current_month.css';

/**
 * One entry per column, in the order `fillUpCells` returns its texts: product, date, station,
 * mileage, quantity, full tank. Cells are matched by index, so a change of order there has to be
 * made here and in the column widths too.
 */
const ALIGNMENTS = ['left', 'start', 'start', 'right', 'right', 'right'] as const;

/**
 * Looks the bloc up from its provider, so it must be rendered beneath the `BlocProvider` of the
 * page below.
 */
function FillUpTable() {
  const translate = useTranslate();
  const bloc = useBloc(VehicleCurrentMonthBlocKey);
  // Redraws when the list changes in value, not on each status. Going from initial to loading
  // leaves the empty list equal, so the table stays as it is; loading and failure are reported to
  // the loading bloc instead.
  const { pleinCarburants } = useBlocState(
    bloc,
    (previous: VehicleCurrentMonthState, current: VehicleCurrentMonthState) =>
      !valueEquals(previous.pleinCarburants, current.pleinCarburants),
  );
  // The station is the one column without a width, as its text varies most in length. A row is
  // keyed by the fill-up's id, or by its position when it has none, which holds up because the
  // list is read once and not reordered here.
  return (
    <table className="fill-up-table">
      <colgroup>
        <col style={{ width: 30 }} />
        <col style={{ width: 50 }} />
        <col />
        <col style={{ width: 50 }} />
        <col style={{ width: 70 }} />
        <col style={{ width: 30 }} />
      </colgroup>
      <tbody>
        {pleinCarburants.map((fillUp, row) => (
          <tr key={fillUp.id ?? `row-${row}`}>
            {fillUpCells(fillUp, translate('YES'), translate('NO')).map((cell, column) => (
              <td key={column} style={{ textAlign: ALIGNMENTS[column] }}>
                {cell}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export interface VehicleCurrentMonthPageProps {
  /**
   * The prop may be called `arguments`, but a module cannot bind a variable of that name, so the
   * page takes it as `args`.
   */
  readonly arguments: VehicleCurrentMonthArguments;
  readonly onBack: () => void;
}

export function VehicleCurrentMonthPage({ arguments: args, onBack }: VehicleCurrentMonthPageProps) {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  const fuelRepository = useRepository(FuelRepositoryKey);
  const loadingBloc = useBloc(LoadingBlocKey);
  return (
    <BlocProvider
      of={VehicleCurrentMonthBlocKey}
      create={() => {
        // The unit's id is read here, when the bloc is created. The initial event is added before
        // the bloc is handed over, so creating it is what starts the read and the table only has
        // to watch.
        const bloc = new VehicleCurrentMonthBloc(fuelRepository, loadingBloc, args.moteurId);
        bloc.add(new VehicleCurrentMonthInitial());
        return bloc;
      }}
    >
      <BuildPage
        pageKey={pageKey}
        appBar={
          <CustomAppBar
            leading={<CustomAppBarLeadingBack onTap={onBack} label={translate('BACK')} />}
            title={translate('CURRENT_MONTH')}
          />
        }
        body={
          <div className="fill-up-panel">
            <div className="fill-up-scroll">
              <FillUpTable />
            </div>
          </div>
        }
      />
    </BlocProvider>
  );
}
