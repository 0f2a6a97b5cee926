/** Opens the vehicle page, and with `openFuelDeclaration` goes on to the fuel declaration. */
export class MyVehicleArguments {
  constructor(readonly openFuelDeclaration: boolean = false) {}
}
