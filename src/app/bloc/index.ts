export {
  Bloc,
  BlocBase,
  Cubit,
  EmitAfterDoneError,
  eventNameOf,
  UnhandledEventError,
  type Emitter,
  type EventHandler,
  type NamedEventClass,
  type StateListener,
  type StateStreamable,
} from './bloc';
export { blocObserver, setBlocObserver, type BlocObserver } from './bloc_observer';
export {
  BlocBuilder,
  BlocConsumer,
  BlocListener,
  useBlocListener,
  useBlocState,
  type StateCondition,
} from './bloc_views';
export { systemTimers, type Cancelable, type Timers } from './clock';
export { Equatable, valueEquals, withChanges, type CopyWith, type ValueObject } from './equality';
export { HydratedBloc, type HydratedOptions } from './hydrated_bloc';
export {
  HydratedStorage,
  MemoryStorageBackend,
  WebStorageBackend,
  type HydratedStorageBackend,
} from './hydrated_storage';
export { PreferencesStorageBackend } from './preferences_storage_backend';
export {
  BlocProvider,
  createProviderKey,
  MultiProvider,
  ProviderNotFoundError,
  RepositoryProvider,
  useBloc,
  useOpening,
  useOwnedBloc,
  useRepository,
  type ProviderKey,
} from './providers';
