// Question banks: the banks an online-study plan can work through. Each question has its
// options and the right answer among them, for the study cards and the exam.
import type { FastifyInstance } from 'fastify';
import { signedInRoutes, type ServerContext } from '../context';
import { ok } from '../envelope';
import { perStore } from '../store';

export interface Question {
  readonly questionId: number;
  readonly content: string;
  /** The choices of the exam, the right answer among them. */
  readonly options: readonly string[];
  readonly answer: string;
}

export interface QuestionBank {
  readonly id: number;
  /** Also the name of a plan made over the bank: at most 20 characters. */
  readonly name: string;
  readonly questions: readonly Question[];
}

interface QuestionBanksState {
  readonly banks: Map<number, QuestionBank>;
}

const questionBanksState = perStore((): QuestionBanksState => ({ banks: new Map() }));

export function addQuestionBank(store: object, bank: QuestionBank): void {
  questionBanksState(store).banks.set(bank.id, bank);
}

export function questionBankOf(store: object, id: number): QuestionBank | undefined {
  return questionBanksState(store).banks.get(id);
}

/** A bank as the bank list shows it. */
export function questionBankJson(bank: QuestionBank) {
  return { id: bank.id, name: bank.name, questionCount: bank.questions.length };
}

export function registerQuestionBanks(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/question-banks', async () => {
      const banks = [...questionBanksState(ctx.store).banks.values()].sort((a, b) => a.id - b.id);
      return ok(banks.map(questionBankJson));
    });
  });
}
