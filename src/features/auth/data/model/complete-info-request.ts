/** The candidate's postal address, country of origin, and country and city of residence. */
export class CompleteInfoRequest {
  constructor(
    readonly address: string,
    readonly countryOriginId: number,
    readonly countryId: number,
    readonly cityId: number,
  ) {}

  toJson() {
    return {
      address: this.address,
      country_origin_id: this.countryOriginId,
      country_id: this.countryId,
      city_id: this.cityId,
    };
  }
}
