// API contract (implementation pending): see helper brief.
export {};
