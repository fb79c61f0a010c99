// The city's tally board: per-pass counts, city-wide averages and the rolling history graphs.

/** Number of samples kept in every history list. */
const HISTORY_LENGTH = 120;

/** The budget figure the monthly census samples. */
export interface CensusBudget {
  cashFlow: number;
}

/** The census fields kept in a saved game, in the order they are written. */
export interface CensusSaveData {
  resPop: number;
  comPop: number;
  indPop: number;
  crimeRamp: number;
  pollutionRamp: number;
  landValueAverage: number;
  pollutionAverage: number;
  crimeAverage: number;
  totalPop: number;
  resHist10: number[];
  resHist120: number[];
  comHist10: number[];
  comHist120: number[];
  indHist10: number[];
  indHist120: number[];
  crimeHist10: number[];
  crimeHist120: number[];
  moneyHist10: number[];
  moneyHist120: number[];
  pollutionHist10: number[];
  pollutionHist120: number[];
}

const SAVED_FIELDS = [
  'resPop',
  'comPop',
  'indPop',
  'crimeRamp',
  'pollutionRamp',
  'landValueAverage',
  'pollutionAverage',
  'crimeAverage',
  'totalPop',
  'resHist10',
  'resHist120',
  'comHist10',
  'comHist120',
  'indHist10',
  'indHist120',
  'crimeHist10',
  'crimeHist120',
  'moneyHist10',
  'moneyHist120',
  'pollutionHist10',
  'pollutionHist120',
] as const satisfies readonly (keyof CensusSaveData)[];

function emptyHistory(): number[] {
  return new Array<number>(HISTORY_LENGTH).fill(0);
}

// Drops the oldest sample and makes room for a new one at the front, keeping the length.
function rotate(history: number[]): void {
  history.pop();
  history.unshift(0);
}

export class Census {
  // Counts rebuilt by every pass of the map scan.
  poweredZoneCount = 0; // zone centres with power
  unpoweredZoneCount = 0; // zone centres without power
  firePop = 0; // fire tiles
  roadTotal = 0; // road upkeep units
  railTotal = 0; // rail tiles
  resPop = 0; // residential population index (eight per person)
  comPop = 0; // commercial population
  indPop = 0; // industrial population
  resZonePop = 0; // residential zone centres
  comZonePop = 0; // commercial zone centres
  indZonePop = 0; // industrial zone centres
  hospitalPop = 0; // hospitals
  policeStationPop = 0; // police stations
  fireStationPop = 0; // fire stations
  stadiumPop = 0; // stadiums, empty or full
  coalPowerPop = 0; // coal plants
  nuclearPowerPop = 0; // nuclear plants
  seaportPop = 0; // seaports
  airportPop = 0; // airports

  // Values that survive clearing.
  totalPop = 0; // written by the valves
  landValueAverage = 0;
  pollutionAverage = 0;
  crimeAverage = 0;
  declare trafficAverage?: number; // no field at all until the first evaluation writes it
  crimeRamp = 0; // crime smoothed month by month
  pollutionRamp = 0; // pollution smoothed month by month
  declare needHospital?: number; // +1 more wanted, -1 too many, 0 balanced; no field before the first monthly census

  // Histories, newest sample first: monthly lists span ten years, long lists a hundred.
  resHist10: number[] = emptyHistory();
  resHist120: number[] = emptyHistory();
  comHist10: number[] = emptyHistory();
  comHist120: number[] = emptyHistory();
  indHist10: number[] = emptyHistory();
  indHist120: number[] = emptyHistory();
  crimeHist10: number[] = emptyHistory();
  crimeHist120: number[] = emptyHistory();
  moneyHist10: number[] = emptyHistory();
  moneyHist120: number[] = emptyHistory();
  pollutionHist10: number[] = emptyHistory();
  pollutionHist120: number[] = emptyHistory();

  /** A census with zero counts, zero averages and all-zero histories. */
  constructor() {
    this.clearCensus();
  }

  /** Zeroes the per-pass counts; averages, ramps, totals and histories are kept. */
  clearCensus(): void {
    this.poweredZoneCount = 0;
    this.unpoweredZoneCount = 0;
    this.firePop = 0;
    this.roadTotal = 0;
    this.railTotal = 0;
    this.resPop = 0;
    this.comPop = 0;
    this.indPop = 0;
    this.resZonePop = 0;
    this.comZonePop = 0;
    this.indZonePop = 0;
    this.hospitalPop = 0;
    this.policeStationPop = 0;
    this.fireStationPop = 0;
    this.stadiumPop = 0;
    this.coalPowerPop = 0;
    this.nuclearPowerPop = 0;
    this.seaportPop = 0;
    this.airportPop = 0;
  }

  /** Takes the monthly samples; reads the cash flow of the given budget. */
  take10Census(budget: CensusBudget): void {
    rotate(this.resHist10);
    rotate(this.comHist10);
    rotate(this.indHist10);
    rotate(this.crimeHist10);
    rotate(this.moneyHist10);
    rotate(this.pollutionHist10);

    this.resHist10[0] = Math.floor(this.resPop / 8);
    this.comHist10[0] = this.comPop;
    this.indHist10[0] = this.indPop;

    // The ramps move a quarter of the way each month, rounding toward minus infinity.
    this.crimeRamp += Math.floor((this.crimeAverage - this.crimeRamp) / 4);
    this.crimeHist10[0] = Math.min(this.crimeRamp, 255);

    this.pollutionRamp += Math.floor((this.pollutionAverage - this.pollutionRamp) / 4);
    this.pollutionHist10[0] = Math.min(this.pollutionRamp, 255);

    const money = Math.floor(budget.cashFlow / 20) + 128;
    this.moneyHist10[0] = Math.min(Math.max(money, 0), 255);

    // One hospital wanted per 256 units of the residential index.
    const wanted = Math.floor(this.resPop / 256);
    if (this.hospitalPop < wanted) this.needHospital = 1;
    else if (this.hospitalPop > wanted) this.needHospital = -1;
    else this.needHospital = 0;
  }

  /** Takes the ten-monthly samples; runs after take10Census in the same phase. */
  take120Census(): void {
    rotate(this.resHist120);
    rotate(this.comHist120);
    rotate(this.indHist120);
    rotate(this.crimeHist120);
    rotate(this.moneyHist120);
    rotate(this.pollutionHist120);

    this.resHist120[0] = Math.floor(this.resPop / 8);
    this.comHist120[0] = this.comPop;
    this.indHist120[0] = this.indPop;
    this.crimeHist120[0] = this.crimeHist10[0];
    this.moneyHist120[0] = this.moneyHist10[0];
    this.pollutionHist120[0] = this.pollutionHist10[0];
  }

  /** Writes the saved fields into the record, in their fixed order. */
  save(record: Partial<CensusSaveData>): void {
    const target = record as Record<string, unknown>;
    for (const field of SAVED_FIELDS) target[field] = this[field];
  }

  /** Assigns the saved fields from the record (lists taken as stored); nothing else changes. */
  load(record: Partial<CensusSaveData>): void {
    const source = record as Record<string, unknown>;
    const target = this as unknown as Record<string, unknown>;
    for (const field of SAVED_FIELDS) target[field] = source[field];
  }
}
