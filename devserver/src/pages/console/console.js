// The broadcaster console. It speaks the RTC relay ("/rtc") and the control API by itself;
// it shares no code with the client on purpose.
/* global io */
(() => {
  'use strict';

  const BROADCASTERS = ['10000001', '10000002', '10000003', '10000004', '10000005', '10000006', '10000007', '10000008'];
  const params = new URLSearchParams(location.search);
  const simulated = params.get('sim') === '1';
  const fixedChannel = params.get('channel');
  const $ = (id) => document.getElementById(id);

  // Used as the relay account and in the poll query. The picker at the bottom reassigns it and
  // leaves the channel, because a joined socket keeps the account it connected with.
  let broadcasterId = params.get('broadcaster') || '10000005';
  let current = null; // the call shown in the buttons
  // Null while outside a channel. Each join builds a new object, so comparing it with a remembered
  // one tells a handler whether its session is still the current one.
  let rtc = null; // { channelName, socket, pcs: Map(uid -> RTCPeerConnection) }
  let localStream = null;

  // What tests read.
  const state = { uid: 0, remoteUids: [], joinedChannel: '', calls: [] };
  window.consoleState = state;

  const log = (line) => {
    const el = $('log');
    el.textContent = `${new Date().toISOString().slice(11, 19)} ${line}\n` + el.textContent.slice(0, 4000);
  };

  // Without a body this is a GET, otherwise a JSON POST. An HTTP error is logged, not thrown, and
  // an unreadable answer becomes {}, so callers test the shape of what they get: an array, an
  // rtcToken, an ok flag.
  async function control(path, body) {
    const res = await fetch(`/__dev/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await res.json().catch(() => ({}));
    if (!res.ok) log(`${path}: ${json.error || res.status}`);
    return json;
  }

  async function camera() {
    // The stream outlives a call: leave() does not stop its tracks, so the next join reuses it
    // without asking for the devices again.
    if (localStream) return localStream;
    try {
      localStream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
    } catch (error) {
      log(`no camera: ${error.message}`);
      // An empty stream stands in for a missing or refused camera, so peer() can still loop over
      // its tracks and the call goes on with nothing sent.
      localStream = new MediaStream();
    }
    $('local').srcObject = localStream;
    return localStream;
  }

  // --- RTC: the member that arrives later offers to the ones already there.
  function peer(uid) {
    // A uid has at most one connection. A repeated offer replaces the earlier one, which is closed
    // so it does not linger.
    const old = rtc.pcs.get(uid);
    if (old) old.close();
    const pc = new RTCPeerConnection({ iceServers: [] });
    // Tracks are added before the caller creates its offer or answer, so that the session
    // description covers them.
    for (const track of localStream.getTracks()) pc.addTrack(track, localStream);
    pc.onicecandidate = (e) => {
      if (e.candidate) rtc.socket.emit('signal', { to: uid, data: { type: 'candidate', candidate: e.candidate.toJSON() } });
    };
    // Audio and video arrive as separate track events; both are gathered in one stream per peer,
    // and the peer whose track came last is the one shown.
    const remote = new MediaStream();
    pc.ontrack = (e) => {
      remote.addTrack(e.track);
      $('remote').srcObject = remote;
    };
    rtc.pcs.set(uid, pc);
    return pc;
  }

  async function join(channelName, token) {
    // poll() calls this on each round of a held call, so being in the channel already must change
    // nothing. Another channel is left first.
    if (rtc && rtc.channelName === channelName) return;
    leave();
    // peer() reads localStream directly, so the stream has to exist before the socket can deliver
    // its first event.
    await camera();
    const socket = io('/rtc', { transports: ['websocket'], auth: { channelName, token, account: broadcasterId } });
    // Signals are handled in order, so a candidate never overtakes its offer.
    rtc = { channelName, socket, pcs: new Map(), chain: Promise.resolve() };
    // The handlers below keep their own session here, since the shared variable may be null or
    // belong to a later channel by the time they run.
    const mine = rtc;
    socket.on('connect_error', (e) => log(`relay refused: ${e.message}`));
    socket.on('joined', ({ uid, peers }) => {
      state.uid = uid;
      state.joinedChannel = channelName;
      log(`joined ${channelName} as ${uid}`);
      // Only the newcomer gets this list and offers to those on it; members already there just
      // note peer-joined and wait. That keeps two sides from offering to each other at once.
      for (const other of peers) {
        if (!state.remoteUids.includes(other)) state.remoteUids.push(other);
        if (mine.pcs.has(other)) continue;
        mine.chain = mine.chain.then(async () => {
          const pc = peer(other);
          await pc.setLocalDescription(await pc.createOffer());
          socket.emit('signal', { to: other, data: { type: 'offer', sdp: pc.localDescription.sdp } });
        });
      }
    });
    socket.on('peer-joined', ({ uid }) => {
      if (!state.remoteUids.includes(uid)) state.remoteUids.push(uid);
      log(`user ${uid} joined`);
    });
    socket.on('peer-left', ({ uid }) => {
      state.remoteUids = state.remoteUids.filter((u) => u !== uid);
      mine.pcs.get(uid)?.close();
      mine.pcs.delete(uid);
      $('remote').srcObject = null;
      log(`user ${uid} left`);
    });
    socket.on('signal', ({ from, data }) => {
      mine.chain = mine.chain.then(() => handleSignal(from, data));
    });
    async function handleSignal(from, data) {
      // A signal queued before leave() may run after it; without this test it would open a
      // connection for a channel already left.
      if (rtc !== mine || !data) return;
      try {
        if (data.type === 'offer') {
          const pc = peer(from);
          await pc.setRemoteDescription({ type: 'offer', sdp: data.sdp });
          await pc.setLocalDescription(await pc.createAnswer());
          socket.emit('signal', { to: from, data: { type: 'answer', sdp: pc.localDescription.sdp } });
        } else if (data.type === 'answer') {
          await mine.pcs.get(from)?.setRemoteDescription({ type: 'answer', sdp: data.sdp });
        } else if (data.type === 'candidate') {
          await mine.pcs.get(from)?.addIceCandidate(data.candidate);
        }
      } catch (error) {
        // Catching here keeps the chain resolved. A rejected chain would skip each signal queued
        // after the failing one.
        log(`signal: ${error.message}`);
      }
    }
  }

  // Does nothing outside a channel, so it can be called freely. Clearing the session also makes
  // signals still queued for it fall through.
  function leave() {
    if (!rtc) return;
    rtc.socket.emit('leave');
    rtc.socket.disconnect();
    for (const pc of rtc.pcs.values()) pc.close();
    rtc = null;
    state.uid = 0;
    state.remoteUids = [];
    state.joinedChannel = '';
    $('remote').srcObject = null;
  }

  // --- Calls of this broadcaster, read every 700 ms.
  async function poll() {
    const query = new URLSearchParams({ broadcasterId, ...(simulated ? {} : { console: '1' }) });
    const calls = await control(`calls?${query.toString()}`);
    // A failed request yields an object instead of a list; the last known calls and the current
    // channel then stay as they were.
    if (!Array.isArray(calls)) return;
    state.calls = calls;
    const live = calls.filter((c) => c.status !== 'ended');
    // With a channel in the address that call is followed even after it ended. Otherwise the last
    // one not ended wins: for ended, ringing, inCall it is the third.
    current = fixedChannel ? calls.find((c) => c.channelName === fixedChannel) || null : live.at(-1) || null;
    render(calls);
    // Media follows the call status: inCall joins, and anything else, including no call at all,
    // leaves. A bare channel has no call to keep it alive, so it is exempt.
    if (current && current.status === 'inCall') await join(current.channelName, current.rtcToken);
    else if (rtc && !fixedChannelIsBare) leave();
  }

  function render(calls) {
    // Direction is seen from the user: "out" is a call the user placed, which the broadcaster may
    // pick up or reject, while "in" is one placed to the user, which can only be cancelled here.
    const ringingOut = current && current.status === 'ringing' && current.direction === 'out';
    const ringingIn = current && current.status === 'ringing' && current.direction === 'in';
    const held = current && current.status === 'inCall';
    $('pickUp').disabled = !ringingOut;
    $('reject').disabled = !ringingOut;
    $('hangUp').disabled = !held;
    $('cancel').disabled = !ringingIn;
    $('sendText').disabled = !held;
    $('askGift').disabled = !held;
    $('status').textContent = current ? `${current.direction === 'out' ? 'from' : 'to'} user ${current.userId}: ${current.status} (${current.duration}s)` : rtc ? `in ${rtc.channelName}` : 'idle';
    $('calls').innerHTML = '';
    for (const call of calls.slice(-5).reverse()) {
      const row = document.createElement('div');
      const texts = call.texts.map((t) => `${t.from}: ${t.content}`).join(' | ');
      row.textContent = `${call.channelName} ${call.direction} ${call.status}${call.end ? ` (ended by ${call.end.by}, reason ${call.end.reason})` : ''} ${texts}`;
      $('calls').append(row);
    }
  }

  // Builds a click handler that reads the current call at click time, not when the page loads, and
  // polls straight after so the buttons need not wait for the next round.
  const act = (path, extra) => () => current && control(path, { channelName: current.channelName, ...extra }).then(poll);
  $('pickUp').onclick = act('broadcaster/pickUp');
  $('reject').onclick = act('broadcaster/hangUp');
  $('hangUp').onclick = act('broadcaster/hangUp');
  $('cancel').onclick = act('calls/cancel');
  $('callUser').onclick = () => control('calls/incoming', { broadcasterId }).then(poll);
  $('sendText').onclick = () => {
    const content = $('text').value.trim();
    if (content && current) control('broadcaster/text', { channelName: current.channelName, content }).then(() => ($('text').value = ''));
  };
  // The gift request travels over IM, as a command message from the broadcaster to the user.
  $('askGift').onclick = () => {
    if (!current) return;
    const giftCode = $('giftCode').value.trim() || 'rose';
    control('im/send', { toUserId: current.userId, fromUserId: broadcasterId, kind: 'gift_ask', giftCode }).then((r) => r.ok && log(`asked for ${giftCode}`));
  };

  // Closing the page leaves the channel at once (the relay would otherwise wait for the link to drop).
  window.addEventListener('pagehide', leave);

  const select = $('broadcaster');
  for (const id of BROADCASTERS) select.append(new Option(id, id, id === broadcasterId, id === broadcasterId));
  select.onchange = () => {
    broadcasterId = select.value;
    // The old account's channel is dropped before polling, so the new broadcaster's call is joined
    // under its own account.
    leave();
    poll();
  };

  // A bare channel (no call): join it at once, for tests of the media path.
  let fixedChannelIsBare = false;
  (async () => {
    if (fixedChannel && params.get('join') === '1') {
      const channel = await control(`rtc/channels/${encodeURIComponent(fixedChannel)}`);
      if (channel.rtcToken) {
        // Set before joining and before the first poll, which would otherwise find no call in
        // progress and leave the channel again.
        fixedChannelIsBare = true;
        await join(channel.channelName, channel.rtcToken);
      }
    }
    await poll();
    setInterval(poll, 700);
  })();
})();
