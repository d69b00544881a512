/** Base of the domain types: their objects are built by each type's static `factory`, never with `new`. */
export abstract class FactoryBuilt {
  protected constructor() {
    // Only the static factories of the subclasses create objects.
  }
}
