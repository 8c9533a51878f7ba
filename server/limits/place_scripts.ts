// The places' side in the store: their keys and the Lua scripts that take, renew and give
// them back there, each in one step that no other instance's request comes between.

// A place is a lease in a sorted set, scored by when it lapses: an instance that dies without
// giving its places back loses them a little later. Times are the store's, the one clock all
// instances share.
export const PLACES_KEY = 'service-places';
// Requests waiting for a place, of every instance, in one line ordered by their arrival at the
// store: a place goes to the first of them, whichever instance took it, so that a rider's wait
// does not depend on the instance. Each entry has a short lease of its own, renewed while it
// waits, so that the waiting requests of an instance that died leave the line soon.
export const QUEUE_KEY = 'service-queue';
export const QUEUE_LEASES_KEY = 'service-queue-leases';

const STORE_NOW = `local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
`;
// KEYS: the places, the line, its leases. ARGV[1] how many places, ARGV[2] a place's lease in
// ms, ARGV[3] the request's id, ARGV[4] a line entry's lease in ms. A request takes a place
// when fewer stand before it in the line than there are free places; otherwise it joins the
// line (once, keeping its first arrival) and its entry's lease is renewed.
export const TAKE_PLACE = `${STORE_NOW}redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now)
local lapsed = redis.call('ZRANGEBYSCORE', KEYS[3], '-inf', now)
for i = 1, #lapsed do
  redis.call('ZREM', KEYS[2], lapsed[i])
  redis.call('ZREM', KEYS[3], lapsed[i])
end
local free = tonumber(ARGV[1]) - redis.call('ZCARD', KEYS[1])
local ahead = redis.call('ZRANK', KEYS[2], ARGV[3])
if not ahead then ahead = redis.call('ZCARD', KEYS[2]) end
if ahead < free then
  redis.call('ZREM', KEYS[2], ARGV[3])
  redis.call('ZREM', KEYS[3], ARGV[3])
  redis.call('ZADD', KEYS[1], now + tonumber(ARGV[2]), ARGV[3])
  redis.call('PEXPIRE', KEYS[1], ARGV[2])
  return 1
end
redis.call('ZADD', KEYS[2], 'NX', tonumber(t[1]) * 1000000 + tonumber(t[2]), ARGV[3])
redis.call('ZADD', KEYS[3], now + tonumber(ARGV[4]), ARGV[3])
return 0`;
// KEYS[1] the leases, ARGV[1] the lease in ms, ARGV[2…] the ids; a lapsed lease stays lapsed.
const RENEW_EACH = `${STORE_NOW}for i = 2, #ARGV do
  redis.call('ZADD', KEYS[1], 'XX', now + tonumber(ARGV[1]), ARGV[i])
end
`;
// The places' key goes with its last lease; the line's keys go when they are empty.
export const RENEW_PLACES = `${RENEW_EACH}redis.call('PEXPIRE', KEYS[1], ARGV[1])
return 1`;
export const RENEW_LEASES = `${RENEW_EACH}return 1`;
// KEYS[1] the places, ARGV[1] the lease in ms, ARGV[2…] the ids: places taken whatever the
// count, for requests already under way.
export const ADOPT_PLACES = `${STORE_NOW}for i = 2, #ARGV do
  redis.call('ZADD', KEYS[1], now + tonumber(ARGV[1]), ARGV[i])
end
redis.call('PEXPIRE', KEYS[1], ARGV[1])
return 1`;
// KEYS: the line and its leases, ARGV[1] the id of a request that waits no more.
export const LEAVE_QUEUE = `redis.call('ZREM', KEYS[1], ARGV[1])
redis.call('ZREM', KEYS[2], ARGV[1])
return 1`;
