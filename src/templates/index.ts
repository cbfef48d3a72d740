// Record display templates: the shared pieces and every family's templates.

export * from "./common";
