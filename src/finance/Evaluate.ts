// The yearly city evaluation: population, assessed value, problems, opinion poll, score and class.
import { EventEmitter } from '../model/EventEmitter';
import type { EmitterMethods } from '../model/EventEmitter';
import { Messages } from '../model/Messages';
import { MiscUtils } from '../model/MiscUtils';
import { Random } from '../model/Random';
import type { BlockMap } from '../model/BlockMap';
import type { Census } from '../simulation/Census';
import { Budget } from './Budget';

const NUMPROBLEMS = 7; // problems voted on
const NUM_COMPLAINTS = 4; // complaints shown
const NO_PROBLEM = null; // a complaint slot without a problem

// Problem numbers.
const CRIME = 0; // the crime average
const POLLUTION = 1; // the pollution average
const HOUSING = 2; // seven tenths of the land-value average
const TAXES = 3; // ten times the tax rate
const TRAFFIC = 4; // the traffic average
const UNEMPLOYMENT = 5; // residents per job above one, scaled
const FIRE = 6; // the fire severity

// City classes, each also the text shown.
const CC_VILLAGE = 'VILLAGE'; // 2000 people or fewer
const CC_TOWN = 'TOWN'; // above 2000
const CC_CITY = 'CITY'; // above 10000
const CC_CAPITAL = 'CAPITAL'; // above 50000
const CC_METROPOLIS = 'METROPOLIS'; // above 100000
const CC_MEGALOPOLIS = 'MEGALOPOLIS'; // above 500000

// Classes from the largest down, with the population each must exceed.
const CLASS_THRESHOLDS: readonly [string, number][] = [
  [CC_MEGALOPOLIS, 500000],
  [CC_METROPOLIS, 100000],
  [CC_CAPITAL, 50000],
  [CC_CITY, 10000],
  [CC_TOWN, 2000],
];

/** A complaint slot: a problem number, or null when the slot holds no problem. */
export type ProblemNumber = number | null;

/** The votes one problem received. */
export interface ProblemVote {
  index: number; // problem number
  voteCount: number;
}

/** The census figures the evaluation reads (trafficAverage is written). */
export type EvaluationCensus = Pick<
  Census,
  | 'totalPop'
  | 'resPop'
  | 'comPop'
  | 'indPop'
  | 'roadTotal'
  | 'railTotal'
  | 'policeStationPop'
  | 'fireStationPop'
  | 'hospitalPop'
  | 'stadiumPop'
  | 'seaportPop'
  | 'airportPop'
  | 'coalPowerPop'
  | 'nuclearPowerPop'
  | 'crimeAverage'
  | 'pollutionAverage'
  | 'landValueAverage'
  | 'firePop'
  | 'poweredZoneCount'
  | 'unpoweredZoneCount'
  | 'trafficAverage'
>;

/** The budget figures the evaluation reads. */
export interface EvaluationBudget {
  cityTax: number;
  roadEffect: number;
  policeEffect: number;
  fireEffect: number;
}

/** The valve figures the score reads. */
export interface EvaluationValves {
  resCap: boolean;
  comCap: boolean;
  indCap: boolean;
  resValve: number;
  comValve: number;
  indValve: number;
}

/** The two block maps the traffic average reads. */
export interface EvaluationBlockMaps {
  landValueMap: BlockMap;
  trafficDensityMap: BlockMap;
}

/** The members of simData the evaluation uses. */
export interface EvaluationSimData {
  census: EvaluationCensus;
  budget: EvaluationBudget;
  blockMaps: EvaluationBlockMaps;
  valves: EvaluationValves;
}

/** The evaluation fields kept in a saved game. */
export interface EvaluationSaveData {
  cityClass: string;
  cityScore: number;
}

export interface Evaluation extends EmitterMethods {}

export class Evaluation {
  declare static readonly CRIME: number;
  declare static readonly POLLUTION: number;
  declare static readonly HOUSING: number;
  declare static readonly TAXES: number;
  declare static readonly TRAFFIC: number;
  declare static readonly UNEMPLOYMENT: number;
  declare static readonly FIRE: number;
  declare static readonly CC_VILLAGE: string;
  declare static readonly CC_TOWN: string;
  declare static readonly CC_CITY: string;
  declare static readonly CC_CAPITAL: string;
  declare static readonly CC_METROPOLIS: string;
  declare static readonly CC_MEGALOPOLIS: string;

  cityYes = 0; // percentage content with the mayor
  cityPop = 0; // population shown to the player
  cityPopDelta = 0; // change since the previous count
  cityAssessedValue = 0; // value of the public works
  cityClass: string = CC_VILLAGE;
  cityClassLast: string = CC_VILLAGE; // the class last announced
  cityScore = 500; // 0..1000
  cityScoreDelta = 0; // change at the last evaluation
  problemVotes: ProblemVote[];
  problemOrder: ProblemNumber[];
  gameLevel: string; // "0", "1" or "2", the key of its display name

  private _problemData: number[] = new Array<number>(NUMPROBLEMS).fill(0);

  /** An evaluation of a new city for the given game level. */
  constructor(gameLevel: number) {
    this.problemVotes = [];
    this.problemOrder = [];
    this.evalInit();
    this.gameLevel = '' + gameLevel;
  }

  /** The yearly evaluation; a city without people is reset and shows 50% approval. */
  cityEvaluation(simData: EvaluationSimData): void {
    const census = simData.census;
    if (census.totalPop > 0) {
      this._problemData = new Array<number>(NUMPROBLEMS).fill(0);
      this.getAssessedValue(census);
      this.getPopulation(census);
      this.doProblems(census, simData.budget, simData.blockMaps);
      this.getScore(simData);
      this.doVotes();
    } else {
      this.evalInit();
      this.cityYes = 50;
    }
  }

  /** Resets the figures to those of a new village with a score of 500 and no complaints. */
  evalInit(): void {
    this.cityYes = 0;
    this.cityPop = 0;
    this.cityPopDelta = 0;
    this.cityAssessedValue = 0;
    this.cityClass = CC_VILLAGE;
    this.cityClassLast = CC_VILLAGE;
    this.cityScore = 500;
    this.cityScoreDelta = 0;
    for (let i = 0; i < NUMPROBLEMS; i++) this.problemVotes[i] = { index: i, voteCount: 0 };
    for (let i = 0; i < NUM_COMPLAINTS; i++) this.problemOrder[i] = NO_PROBLEM;
  }

  /** Sets the assessed value of the public works from the census counts. */
  getAssessedValue(census: EvaluationCensus): void {
    const value =
      census.roadTotal * 5 +
      census.railTotal * 10 +
      census.policeStationPop * 1000 +
      census.fireStationPop * 1000 +
      census.hospitalPop * 400 +
      census.stadiumPop * 3000 +
      census.seaportPop * 5000 +
      census.airportPop * 10000 +
      census.coalPowerPop * 3000 +
      census.nuclearPowerPop * 6000;
    this.cityAssessedValue = value * 1000;
  }

  /** Recounts the population shown to the player, announcing a change; returns it. */
  getPopulation(census: Pick<Census, 'resPop' | 'comPop' | 'indPop'>): number {
    const population = (census.resPop + (census.comPop + census.indPop) * 8) * 20;
    this.cityPopDelta = population - this.cityPop;
    this.cityPop = population;
    if (this.cityPopDelta !== 0) this._emitEvent(Messages.POPULATION_UPDATED, this.cityPop);
    return this.cityPop;
  }

  /** Classifies a population, records the class, announces a new one and returns it. */
  getCityClass(population: number): string {
    let cityClass = CC_VILLAGE;
    for (const [candidate, threshold] of CLASS_THRESHOLDS) {
      if (population > threshold) {
        cityClass = candidate;
        break;
      }
    }
    this.cityClass = cityClass;
    if (this.cityClass !== this.cityClassLast) {
      this.cityClassLast = this.cityClass;
      this._emitEvent(Messages.CLASSIFICATION_UPDATED, this.cityClass);
    }
    return this.cityClass;
  }

  /** Works out the seven problem values, polls the voters and orders the complaints. */
  doProblems(census: EvaluationCensus, budget: Pick<EvaluationBudget, 'cityTax'>, blockMaps: EvaluationBlockMaps): void {
    const problems = this._problemData;
    problems[CRIME] = census.crimeAverage;
    problems[POLLUTION] = census.pollutionAverage;
    problems[HOUSING] = (census.landValueAverage * 7) / 10;
    problems[TAXES] = budget.cityTax * 10;
    problems[TRAFFIC] = this.getTrafficAverage(blockMaps, census);
    problems[UNEMPLOYMENT] = this.getUnemployment(census);
    problems[FIRE] = this.getFireSeverity(census);

    this.voteProblems();

    // Most votes first; equal counts keep the lower problem number first.
    this.problemVotes.sort((a, b) => b.voteCount - a.voteCount || a.index - b.index);

    this.problemOrder = [];
    for (let i = 0; i < NUMPROBLEMS; i++) {
      const vote = this.problemVotes[i];
      this.problemOrder[i] = i >= NUM_COMPLAINTS || vote.voteCount === 0 ? NO_PROBLEM : vote.index;
    }
  }

  /** Polls up to 100 voters over at most 600 turns through the problems; each turn draws a tolerance. */
  voteProblems(): void {
    for (let i = 0; i < NUMPROBLEMS; i++) this.problemVotes[i] = { index: i, voteCount: 0 };

    let problem = 0;
    let voteCount = 0;
    let loopCount = 0;
    while (voteCount < 100 && loopCount < 600) {
      if (this._problemData[problem] > Random.getRandom(300)) {
        this.problemVotes[problem].voteCount += 1;
        voteCount += 1;
      }
      problem = (problem + 1) % NUMPROBLEMS;
      loopCount += 1;
    }
  }

  /**
   * Average traffic over the developed 2×2 blocks, scaled by 2.4; also stored as the census's
   * trafficAverage.
   */
  getTrafficAverage(blockMaps: EvaluationBlockMaps, census: Pick<Census, 'trafficAverage'>): number {
    const landValueMap = blockMaps.landValueMap;
    const trafficDensityMap = blockMaps.trafficDensityMap;
    let total = 0;
    // Starts at one so a city with no developed land divides safely.
    let count = 1;

    for (let x = 0; x < landValueMap.gameMapWidth; x += 2) {
      for (let y = 0; y < landValueMap.gameMapHeight; y += 2) {
        if (landValueMap.worldGet(x, y) > 0) {
          total += trafficDensityMap.worldGet(x, y);
          count += 1;
        }
      }
    }

    const average = Math.floor(total / count) * 2.4;
    census.trafficAverage = average;
    return average;
  }

  /** Residents per job above or below one, scaled to at most 255; 0 without jobs. */
  getUnemployment(census: Pick<Census, 'resPop' | 'comPop' | 'indPop'>): number {
    const jobs = (census.comPop + census.indPop) * 8;
    if (jobs === 0) return 0;
    const ratio = census.resPop / jobs;
    return Math.min(Math.round((ratio - 1) * 255), 255);
  }

  /** How badly the city burns: five per fire tile, at most 255. */
  getFireSeverity(census: Pick<Census, 'firePop'>): number {
    return Math.min(census.firePop * 5, 255);
  }

  /** Moves the score halfway toward this year's result and announces a change. */
  getScore(simData: EvaluationSimData): void {
    const census = simData.census;
    const budget = simData.budget;
    const valves = simData.valves;
    const oldScore = this.cityScore;

    let sum = 0;
    for (let i = 0; i < NUMPROBLEMS; i++) sum += this._problemData[i];
    let score = Math.floor(sum / 3);
    score = (250 - Math.min(score, 250)) * 4;

    // Missing stadium, seaport or airport.
    if (valves.resCap) score = Math.round(score * 0.85);
    if (valves.comCap) score = Math.round(score * 0.85);
    if (valves.indCap) score = Math.round(score * 0.85);

    const maxRoad = Budget.MAX_ROAD_EFFECT;
    const maxPolice = Budget.MAX_POLICESTATION_EFFECT;
    const maxFire = Budget.MAX_FIRESTATION_EFFECT;
    if (budget.roadEffect < maxRoad) score -= maxRoad - budget.roadEffect;
    // Underfunded stations take up to a tenth off each.
    if (budget.policeEffect < maxPolice) score = Math.round(score * (0.9 + budget.policeEffect / (10 * maxPolice)));
    if (budget.fireEffect < maxFire) score = Math.round(score * (0.9 + budget.fireEffect / (10 * maxFire)));

    // Collapsing demand.
    if (valves.resValve < -1000) score = Math.round(score * 0.85);
    if (valves.comValve < -1000) score = Math.round(score * 0.85);
    if (valves.indValve < -1000) score = Math.round(score * 0.85);

    // Migration: growth as a share of the population now, loss as a share of the former population.
    let scale = 1.0;
    const pop = this.cityPop;
    const delta = this.cityPopDelta;
    if (pop !== 0 && delta !== 0 && delta !== pop) {
      if (delta > 0) scale = 1.0 + delta / pop;
      else scale = 0.95 + delta / (pop - delta);
    }
    score = Math.round(score * scale);

    score = score - this.getFireSeverity(census) - budget.cityTax;

    const zones = census.unpoweredZoneCount + census.poweredZoneCount;
    if (zones > 0) score = Math.round((score * census.poweredZoneCount) / zones);

    score = MiscUtils.clamp(score, 0, 1000);

    this.cityScore = Math.round((this.cityScore + score) / 2);
    this.cityScoreDelta = this.cityScore - oldScore;
    if (this.cityScoreDelta !== 0) this._emitEvent(Messages.SCORE_UPDATED, this.cityScore);
  }

  /** Polls 100 voters on the mayor: each approves when a draw of 0..1000 is below the score. */
  doVotes(): void {
    this.cityYes = 0;
    for (let i = 0; i < 100; i++) {
      if (Random.getRandom(1000) < this.cityScore) this.cityYes += 1;
    }
  }

  /** The problem in complaint slot i (0..3), or null when the slot or i holds no problem. */
  getProblemNumber(i: number): ProblemNumber {
    if (i < 0 || i >= NUM_COMPLAINTS) return NO_PROBLEM;
    const problem = this.problemOrder[i];
    return problem === undefined ? NO_PROBLEM : problem;
  }

  /** Writes the class and the score into the saved-game record. */
  save(record: Partial<EvaluationSaveData>): void {
    record.cityClass = this.cityClass;
    record.cityScore = this.cityScore;
  }

  /** Takes the class and the score from the record. */
  load(record: EvaluationSaveData): void {
    this.cityClass = record.cityClass;
    this.cityScore = record.cityScore;
  }
}

const CONSTANTS: Record<string, number | string> = {
  CRIME,
  POLLUTION,
  HOUSING,
  TAXES,
  TRAFFIC,
  UNEMPLOYMENT,
  FIRE,
  CC_VILLAGE,
  CC_TOWN,
  CC_CITY,
  CC_CAPITAL,
  CC_METROPOLIS,
  CC_MEGALOPOLIS,
};
for (const name of Object.keys(CONSTANTS)) {
  Object.defineProperty(Evaluation, name, MiscUtils.makeConstantDescriptor(CONSTANTS[name]));
}

EventEmitter(Evaluation);
