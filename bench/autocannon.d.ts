// The part of autocannon's programmatic API that the service benchmarks use (the package ships no types).
declare module 'autocannon' {
  type Stat = { average: number; total: number; p99: number; p50: number };
  type Result = {
    requests: Stat;
    latency: Stat;
    errors: number;
    timeouts: number;
    non2xx: number;
    statusCodeStats: Record<string, { count: number }>;
  };
  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    amount?: number;
    method?: 'GET' | 'POST';
    body?: string;
    headers?: Record<string, string>;
    requests?: { setupRequest?: (req: Record<string, unknown>) => Record<string, unknown> }[];
  };
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
