/*
 * Reads and writes insurance claims through one provider. The two list methods build a JSON filter
 * for the claims still open on an account, each with its own columns and state field, and pass it
 * on as text; the other calls forward their arguments as they came. Failures leave through the
 * shared mapping, and creation logs the kinds it knows first.
 */
import { TransportFailure } from '@/openapi/src/api/http_types';
import { encodeJson, type JsonValue } from '@/openapi/src/core/json_codec';
import type { Assurance, AssuranceField } from '@/openapi/src/model/assurance';
import type { SinisterProvider } from '@/data/dataproviders/provider/sinister_provider';
import { isDataLayerException } from '@/data/models/data_exception';
import { mapFailure, withFailureMapping } from '@/data/models/exception_utils';
import type { SinisterRepository } from './sinister_repository';

// The states of the claims still open on the driver's side.
const toComplete = 'A compléter';
const awaitingValidation = 'Attente validation exploitant';

/** The filter of the driver's open claims, newest change first. */
function openClaimsFilter(
  conditions: readonly JsonValue[],
  stateField: string,
  accountId: number | undefined,
): string {
  // A missing account id is sent as an explicit null, so the condition stays in the filter:
  // without an id it asks for claims whose accountId is null, not for those of every account.
  return encodeJson({
    where: {
      and: [
        ...conditions,
        { accountId: accountId ?? null },
        { or: [{ [stateField]: toComplete }, { [stateField]: awaitingValidation }] },
      ],
    },
    order: 'updatedAt DESC',
  });
}

export class ImplSinisterRepository implements SinisterRepository {
  constructor(private readonly provider: SinisterProvider) {}

  findAllMeschandise(accountId?: number): Promise<Assurance[]> {
    const filter = openClaimsFilter([{ marOt: { neq: null } }], 'marEtat', accountId);
    return withFailureMapping(() => this.provider.find(filter));
  }

  findAllMateriel(accountId?: number): Promise<Assurance[]> {
    const filter = openClaimsFilter(
      [{ matImMoteur: { neq: null } }, { matImTracte: { neq: null } }],
      'matEtat',
      accountId,
    );
    return withFailureMapping(() => this.provider.find(filter));
  }

  async create(assurance: Assurance, cleared?: readonly AssuranceField[]): Promise<Assurance> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by this catch,
      // neither logged nor mapped.
      return await this.provider.create(assurance, cleared);
    } catch (error) {
      if (error instanceof TransportFailure)
        console.log(`Assurance ${error.name} ${String(error)}`);
      else if (isDataLayerException(error)) console.log(`Assurance Exception ${String(error)}`);
      // Reached whatever was logged: a failure of neither kind is mapped as well, only without a
      // log line.
      throw mapFailure(error);
    }
  }

  genPdf(id: string): Promise<string> {
    return withFailureMapping(() => this.provider.genPdf(id));
  }

  findOne(filter?: string): Promise<Assurance> {
    return withFailureMapping(() => this.provider.findOne(filter));
  }
}
