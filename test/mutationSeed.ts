import fc from 'fast-check';

// Mutation runs judge each mutant on the same generated cases.
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261225) });
