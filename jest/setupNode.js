// Keeps local-time results independent of the zone the machine is in.
process.env.TZ = 'UTC';
