/**
 * Lua scripts that keep presence membership and online status in Redis. Each runs atomically, so
 * when several processes race (two joins, or two survivors reaping one dead process) exactly one
 * of them sees a user join or leave and tells the channel.
 *
 * Keys, under the prefix given as ARGV[1]:
 * - `procs`: the ids of the processes that hold something
 * - `alive:<sid>`: set with an expiry by each heartbeat; gone means the process is dead
 * - `held:<sid>`: what a process holds, `p|<uid>|<channel>` and `o|<uid>`, for reaping
 * - `pm:<channel>`: presence members of a channel, user id to the member's JSON
 * - `pu:<channel>:<uid>`: the processes on which that user is in that presence channel
 * - `ou:<uid>`: the processes on which that user is online; `online`: the users online anywhere
 */

/** Shared by the leaving and reaping scripts: one process lets go of one entry. */
const RELEASE = `
local function release(prefix, sid, entry)
  local kind, uid, channel = string.match(entry, '^(%a)|(%d+)|?(.*)$')
  if kind == 'p' then
    local holders = prefix .. 'pu:' .. channel .. ':' .. uid
    if redis.call('SREM', holders, sid) == 1 and redis.call('SCARD', holders) == 0 then
      local members = prefix .. 'pm:' .. channel
      local member = redis.call('HGET', members, uid)
      redis.call('HDEL', members, uid)
      if member then return {channel, member} end
    end
  elseif kind == 'o' then
    local holders = prefix .. 'ou:' .. uid
    if redis.call('SREM', holders, sid) == 1 and redis.call('SCARD', holders) == 0 then
      redis.call('SREM', prefix .. 'online', uid)
    end
  end
  return nil
end
`;

/** ARGV: prefix, sid, channel, uid, member JSON. Returns {joined (0/1), member JSON...}. */
export const JOIN = `
local prefix, sid, channel, uid, member = ARGV[1], ARGV[2], ARGV[3], ARGV[4], ARGV[5]
redis.call('SADD', prefix .. 'procs', sid)
redis.call('SADD', prefix .. 'held:' .. sid, 'p|' .. uid .. '|' .. channel)
local holders = prefix .. 'pu:' .. channel .. ':' .. uid
redis.call('SADD', holders, sid)
local members = prefix .. 'pm:' .. channel
local joined = 0
if redis.call('HSETNX', members, uid, member) == 1 then joined = 1 end
local reply = {joined}
for _, m in ipairs(redis.call('HVALS', members)) do reply[#reply + 1] = m end
return reply
`;

/** ARGV: prefix, sid, channel, uid. Returns the member's JSON when the user left the channel. */
export const LEAVE = `${RELEASE}
local prefix, sid, channel, uid = ARGV[1], ARGV[2], ARGV[3], ARGV[4]
local entry = 'p|' .. uid .. '|' .. channel
redis.call('SREM', prefix .. 'held:' .. sid, entry)
local left = release(prefix, sid, entry)
if left then return left[2] end
return false
`;

/** ARGV: prefix, sid, uid. */
export const ONLINE = `
local prefix, sid, uid = ARGV[1], ARGV[2], ARGV[3]
redis.call('SADD', prefix .. 'procs', sid)
redis.call('SADD', prefix .. 'held:' .. sid, 'o|' .. uid)
redis.call('SADD', prefix .. 'ou:' .. uid, sid)
redis.call('SADD', prefix .. 'online', uid)
return 1
`;

/** ARGV: prefix, sid, uid. */
export const OFFLINE = `${RELEASE}
local prefix, sid, uid = ARGV[1], ARGV[2], ARGV[3]
redis.call('SREM', prefix .. 'held:' .. sid, 'o|' .. uid)
release(prefix, sid, 'o|' .. uid)
return 1
`;

/**
 * ARGV: prefix, sid, ttl in ms. Returns 1 when the process was still known as alive, 0 when its
 * mark had expired (it may have been reaped, or Redis lost its data) and it must tell again
 * what it holds.
 */
export const HEARTBEAT = `
local prefix, sid, ttl = ARGV[1], ARGV[2], ARGV[3]
local alive = prefix .. 'alive:' .. sid
local had = redis.call('EXISTS', alive)
redis.call('SET', alive, '1', 'PX', ttl)
redis.call('SADD', prefix .. 'procs', sid)
return had
`;

/**
 * ARGV: prefix, and optionally one sid to release at once (a process that stops). Releases
 * everything held by processes whose mark expired; returns {channel, member JSON, ...} for each
 * user who thereby left a presence channel.
 */
export const REAP = `${RELEASE}
local prefix, only = ARGV[1], ARGV[2]
local left = {}
local function reap(sid)
  local held = prefix .. 'held:' .. sid
  for _, entry in ipairs(redis.call('SMEMBERS', held)) do
    local gone = release(prefix, sid, entry)
    if gone then
      left[#left + 1] = gone[1]
      left[#left + 1] = gone[2]
    end
  end
  redis.call('DEL', held, prefix .. 'alive:' .. sid)
  redis.call('SREM', prefix .. 'procs', sid)
end
if only then
  reap(only)
else
  for _, sid in ipairs(redis.call('SMEMBERS', prefix .. 'procs')) do
    if redis.call('EXISTS', prefix .. 'alive:' .. sid) == 0 then reap(sid) end
  end
end
return left
`;
