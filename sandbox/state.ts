// The sandbox's in-memory world. Each route module adds its own slice through `State` and a seeder.

export interface SandboxUser {
  usuario_id: number;
  usuario_nome: string;
  usuario_email: string;
  usuario_senha: string;
  usuario_idfb: string;
  usuario_dddcel: string;
  usuario_cel: string;
  usuario_dddfixo: string | null;
  usuario_fixo: string;
}

export interface Email {
  endpoint: string;
  fields: Array<[string, string]>;
  at: string;
}

export interface Fault {
  mode: "refuse" | "500" | "invalid-json" | "delay";
  /** For "delay": how long the reply is held back. */
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  endpoint: string;
  fields: Array<[string, string]>;
}

export interface State {
  users: SandboxUser[];
  nextUserId: number;
  outbox: Email[];
  faults: Map<string, Fault>;
  requests: LoggedRequest[];
}

type Seeder = (state: State) => void;
const seeders: Seeder[] = [];

/** Route modules add their slice of the seeded world here. */
export function addSeeder(seeder: Seeder): void {
  seeders.push(seeder);
}

export function seedUsers(): SandboxUser[] {
  return [
    {
      usuario_id: 101,
      usuario_nome: "Ana Souza",
      usuario_email: "ana@example.com",
      usuario_senha: "senha123",
      usuario_idfb: "",
      usuario_dddcel: "011",
      usuario_cel: "987654321",
      usuario_dddfixo: "011",
      usuario_fixo: "34567890",
    },
    {
      usuario_id: 102,
      usuario_nome: "Bruno Lima",
      usuario_email: "bruno@example.com",
      usuario_senha: "segredo9",
      usuario_idfb: "900000000000002",
      usuario_dddcel: "021",
      usuario_cel: "912345678",
      usuario_dddfixo: null,
      usuario_fixo: "",
    },
  ];
}

export function createState(): State {
  const state: State = {
    users: seedUsers(),
    nextUserId: 200,
    outbox: [],
    faults: new Map(),
    requests: [],
  } as unknown as State;
  for (const seed of seeders) seed(state);
  return state;
}
