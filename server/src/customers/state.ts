import type { FastifyRequest } from "fastify";

import type { CustomerRecordForShop, ShopSideForCustomers } from "../contract";
import { fail, unauthenticated } from "../http";
import { digest, newCode, newToken, sameText } from "../secrets";
import { maskedEmail } from "./contact";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in account, on the customer side's routes behind `requireAccount`. */
    account: Account;
  }
}

export type CustomerSideOptions = {
  demoPassword: string;
  /** Clock in milliseconds since the epoch; tests move it instead of waiting. */
  now?: () => number;
  /** Where the codes a real shop would send are printed. */
  log?: (line: string) => void;
};

/** The address saved with an account; its parts are null until the customer gives them. */
export type SavedAddress = {
  line1: string | null;
  line2: string | null;
  postal_code: string | null;
  city: string | null;
  country_code: string;
};

export type OwnedReward = { rewardId: number; count: number; expiresAtLabel: string | null };

/** A history entry of the rewards screen, already worded. */
export type RewardHistoryEntry = {
  rewardId: number;
  state: "used" | "returned" | "return_pending";
  statusLabel: string;
  eventAtLabel: string | null;
  usedAtLabel: string | null;
  count: number;
};

/** An account: what the shop side knows of the customer, and what only this side keeps. */
export type Account = CustomerRecordForShop & {
  address: SavedAddress;
  /** null while the customer is known in the boutiques only and has no online access. */
  passwordHash: string | null;
  marketingEmail: boolean;
  marketingSms: boolean;
  balance: number;
  owned: OwnedReward[];
  history: RewardHistoryEntry[];
  vouchersIssued: number;
  spentOrders: Set<string>;
  creditedOrders: Set<string>;
  deletion: { reference: string; requestedAt: string } | null;
};

export type OutboxEntry = {
  to: string;
  channel: "email" | "sms";
  code: string;
  purpose: string;
  sent_at: string;
};

export type CodePurpose = "sign_in" | "registration" | "activation" | "account_deletion";

export type PendingRegistration = {
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  phone_country_code: string;
  marketingEmail: boolean;
  marketingSms: boolean;
};

export type CodeChallenge = {
  id: string;
  purpose: CodePurpose;
  /** Who the code went to (e-mail key or international number), for resend limits. */
  target: string;
  /** null when nothing was sent (no account matched): no code can then succeed. */
  code: string | null;
  customerId: number | null;
  registration: PendingRegistration | null;
  expiresAt: number;
  failures: number;
};

type Session = { customerId: number; deviceName: string | null; expiresAt: number };

/** The step between a checked SMS code and the password of a registration or an activation. */
export type PasswordSetup = {
  id: string;
  tokenDigest: string;
  challenge: CodeChallenge;
  expiresAt: number;
};

export type ReviewStatus = "pending" | "approved" | "rejected";

export type StoredReview = {
  id: number;
  customerId: number | null;
  rating: number;
  body: string;
  displayName: string;
  submittedAt: string;
  status: ReviewStatus;
};

/** Everything the customer side holds while the demo runs; a reset starts from a fresh one. */
type CustomerData = {
  accounts: Map<number, Account>;
  sessions: Map<string, Session>;
  challenges: Map<string, CodeChallenge>;
  lastSent: Map<string, number>;
  outbox: OutboxEntry[];
  nextAccountId: number;
  setups: Map<string, PasswordSetup>;
  /** Times of the recent failed sign-ins, by e-mail key. */
  signInFailures: Map<string, number[]>;
  /** Wrong passwords given to confirm a deletion, by customer id. */
  deletionPasswordFailures: Map<number, number>;
  /** The reviews of each product, seeded at first use, newest first. */
  reviews: Map<string, StoredReview[]>;
  nextSeededReviewId: number;
  nextReviewId: number;
};

function freshData(): CustomerData {
  return {
    accounts: new Map(),
    sessions: new Map(),
    challenges: new Map(),
    lastSent: new Map(),
    outbox: [],
    nextAccountId: 100,
    setups: new Map(),
    signInFailures: new Map(),
    deletionPasswordFailures: new Map(),
    reviews: new Map(),
    nextSeededReviewId: 1_000_000,
    nextReviewId: 1,
  };
}

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_DELAY_MS = 60 * 1000;
export const MAX_CODE_FAILURES = 5;
const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
const OUTBOX_SIZE = 200;

export type Context = ReturnType<typeof createContext>;

/** 422 for a code whose challenge is unknown, used, replaced or expired, or not the caller's. */
export function codeExpired(): never {
  const message = "Ce code a expiré. Demandez un nouveau code.";
  fail(422, message, { code: [message] }, "code_expired");
}

/** What the shop side knows of an account: who the customer is and how to reach them. */
export function customerRecord(account: Account): CustomerRecordForShop {
  return {
    id: account.id,
    first_name: account.first_name,
    last_name: account.last_name,
    email: account.email,
    phone: account.phone,
    phone_country_code: account.phone_country_code,
  };
}

export function createContext(shop: ShopSideForCustomers, options: CustomerSideOptions) {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  // Read through `data` at each use: a reset replaces it, while routes and hooks stay registered.
  let data = freshData();

  const iso = (ms: number) => new Date(ms).toISOString();

  function findByEmail(email: string): Account | null {
    const key = email.trim().toLowerCase();
    for (const account of data.accounts.values())
      if (account.email.toLowerCase() === key) return account;
    return null;
  }

  function openSession(customerId: number, deviceName: string | null): string {
    const token = newToken();
    data.sessions.set(digest(token), {
      customerId,
      deviceName,
      expiresAt: now() + SESSION_LIFETIME_MS,
    });
    return token;
  }

  function bearer(request: FastifyRequest): string | null {
    const header = request.headers.authorization;
    const match = typeof header === "string" ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    return match ? match[1] : null;
  }

  function accountOf(request: FastifyRequest): Account | null {
    const token = bearer(request);
    if (token === null) return null;
    const key = digest(token);
    const session = data.sessions.get(key);
    if (!session) return null;
    const account = data.accounts.get(session.customerId);
    if (session.expiresAt <= now() || !account || account.deletion) {
      data.sessions.delete(key);
      return null;
    }
    return account;
  }

  return {
    shop,
    now,
    iso,
    log,
    get accounts() {
      return data.accounts;
    },
    get setups() {
      return data.setups;
    },
    get signInFailures() {
      return data.signInFailures;
    },
    get deletionPasswordFailures() {
      return data.deletionPasswordFailures;
    },
    get reviews() {
      return data.reviews;
    },
    /** Seeded reviews are numbered apart from those written during the demo. */
    seededReviewId: (): number => data.nextSeededReviewId++,
    newReviewId: (): number => data.nextReviewId++,
    /** Forgets every account, session, code and review; the caller seeds the accounts again. */
    reset(): void {
      data = freshData();
    },
    findByEmail,
    addAccount(account: Omit<Account, "id">, id?: number): Account {
      const record = { ...account, id: id ?? data.nextAccountId++ };
      data.accounts.set(record.id, record);
      return record;
    },
    openSession,
    /**
     * Access for a scope of customer routes (a `preHandler` hook): the request's account, or 401
     * before the route's handler runs.
     */
    requireAccount: async (request: FastifyRequest): Promise<void> => {
      request.account = accountOf(request) ?? unauthenticated();
    },
    accountOf,
    closeSession(request: FastifyRequest): void {
      const token = bearer(request);
      if (token !== null) data.sessions.delete(digest(token));
    },
    closeAllSessions(customerId: number): void {
      for (const [key, session] of data.sessions)
        if (session.customerId === customerId) data.sessions.delete(key);
    },

    /** Refuses a new code to the same address or number within a minute of the last one. */
    guardResend(target: string): void {
      const sent = data.lastSent.get(target);
      if (sent !== undefined && now() - sent < RESEND_DELAY_MS) {
        fail(
          429,
          "Patientez 60 secondes entre deux demandes de code.",
          undefined,
          "resend_too_soon",
        );
      }
    },

    /**
     * Starts a code challenge; the code is sent (outbox and log) only when `to` is given.
     * A new challenge replaces the earlier ones of the same purpose and target.
     */
    startChallenge(input: {
      purpose: CodePurpose;
      target: string;
      to: { channel: "email" | "sms"; address: string } | null;
      customerId: number | null;
      registration?: PendingRegistration;
    }): CodeChallenge {
      for (const [id, other] of data.challenges) {
        const replaced = other.purpose === input.purpose && other.target === input.target;
        if (replaced || other.expiresAt <= now()) data.challenges.delete(id);
      }
      const sentAt = now();
      const challenge: CodeChallenge = {
        id: newToken(),
        purpose: input.purpose,
        target: input.target,
        code: input.to ? newCode() : null,
        customerId: input.customerId,
        registration: input.registration ?? null,
        expiresAt: sentAt + CODE_LIFETIME_MS,
        failures: 0,
      };
      data.challenges.set(challenge.id, challenge);
      data.lastSent.set(input.target, sentAt);
      if (input.to && challenge.code) {
        data.outbox.unshift({
          to: input.to.address,
          channel: input.to.channel,
          code: challenge.code,
          purpose: input.purpose,
          sent_at: iso(sentAt),
        });
        data.outbox.length = Math.min(data.outbox.length, OUTBOX_SIZE);
        const shown =
          input.to.channel === "email"
            ? maskedEmail(input.to.address)
            : input.to.address.slice(0, -2).replace(/\d/g, "•") + input.to.address.slice(-2);
        log(
          `[customers] ${input.to.channel === "sms" ? "SMS" : "E-mail"} ${input.purpose} to ${shown}: code ${challenge.code}`,
        );
      }
      return challenge;
    },

    /**
     * Checks a code against a challenge of one of the purposes. A wrong code counts against the
     * challenge; after five wrong codes the challenge is spent and a new code is needed.
     */
    checkCode(challengeId: unknown, codeValue: unknown, purposes: CodePurpose[]): CodeChallenge {
      const code = typeof codeValue === "string" ? codeValue.trim() : "";
      if (!/^\d{6}$/.test(code)) {
        fail(
          422,
          "Saisissez les 6 chiffres du code.",
          { code: ["Saisissez les 6 chiffres du code."] },
          "validation_failed",
        );
      }
      const challenge =
        typeof challengeId === "string" ? data.challenges.get(challengeId) : undefined;
      if (!challenge || !purposes.includes(challenge.purpose) || challenge.expiresAt <= now()) {
        codeExpired();
      }
      if (challenge.failures >= MAX_CODE_FAILURES) {
        fail(
          429,
          "Trop d’essais avec ce code. Demandez un nouveau code.",
          undefined,
          "too_many_attempts",
        );
      }
      if (challenge.code === null || !sameText(challenge.code, code)) {
        challenge.failures += 1;
        const message = "Code incorrect. Vérifiez le dernier code reçu.";
        fail(422, message, { code: [message] }, "invalid_code");
      }
      return challenge;
    },
    endChallenge(challenge: CodeChallenge): void {
      data.challenges.delete(challenge.id);
    },
    outbox(): OutboxEntry[] {
      return data.outbox.map((entry) => ({ ...entry }));
    },
  };
}
